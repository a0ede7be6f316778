/*
 * Builds the first database schema on either PostgreSQL or SQLite, and can tear it down again.
 * `up` picks the id type from the connection's adapter, then creates the tables one after another,
 * with `accounts` first because most of the others hold foreign keys to it. `down` drops the same
 * tables in an order that removes referencing tables before the ones they point at.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Migrations are frozen history: they take an untyped Kysely and never import application code.
export async function up(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL numbers rows through `serial`, which brings its own sequence, while SQLite needs a
  // plain integer key with `autoIncrement`, which also keeps the ids of deleted rows from being
  // handed out again. Every adapter other than PostgreSQL's takes the SQLite branch.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const id = pg ? ('serial' as const) : ('integer' as const);

  // `username` is unique but nullable, and both databases let many NULLs coexist, so accounts
  // without a name do not collide. Times are `bigint` because a millisecond clock (about 1.7e12)
  // overflows a 32-bit integer, whose limit is 2,147,483,647.
  await db.schema
    .createTable('accounts')
    .addColumn('id', id, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('device_id', 'text')
    .addColumn('username', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('balance', 'integer', (c) =>
      c.notNull().defaultTo(0).check(sqlNonNegative('balance')),
    )
    .addColumn('point', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_point_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique `account_id` ties an account to at most one device row; it may be NULL, so a device
  // can be recorded before it has an account.
  await db.schema
    .createTable('devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.references('accounts.id').unique())
    .addColumn('credited_total', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('device_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  // Neither database indexes a foreign key column by itself, and the primary key only helps
  // lookups by token hash.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  await db.schema
    .createTable('ledger')
    .addColumn('id', id, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'varchar(16)', (c) => c.notNull())
    .addColumn('ref', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ledger_account').on('ledger').column('account_id').execute();

  // One row per account and day, so further points on the same day must update that row. Ten
  // characters fit a day written like 2025-06-01.
  await db.schema
    .createTable('daily_records')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('point', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_records_pk', ['account_id', 'day'])
    .execute();

  await db.schema
    .createTable('ranks')
    .addColumn('id', id, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('point', 'integer', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('badges')
    .addColumn('id', id, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('point', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('items')
    .addColumn('id', id, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('label_en', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('point', 'integer', (c) => c.notNull())
    .execute();

  // The pair is the key, so a second copy of an item has to raise `count`; another insert would
  // fail.
  await db.schema
    .createTable('owned_items')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('items.id'))
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('owned_items_pk', ['account_id', 'item_id'])
    .execute();

  await db.schema
    .createTable('premia')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('post_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('premia_pk', ['account_id', 'post_id'])
    .execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // No foreign key to `devices`, so an id without a row there can be banned too.
  await db.schema
    .createTable('banned_devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('banned_clickers')
    .addColumn('package', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

function sqlNonNegative(column: string) {
  // `sql.ref` quotes the name as an identifier instead of binding it as a value. For `balance`, a
  // write leaving 0 passes and one leaving -1 is rejected by the database.
  return sql`${sql.ref(column)} >= 0`;
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL refuses to drop a table that others still reference: `owned_items` must go before
  // `items`, and `accounts` comes last. Indexes disappear with their tables.
  for (const table of [
    'banned_clickers',
    'banned_devices',
    'settings',
    'premia',
    'owned_items',
    'items',
    'badges',
    'ranks',
    'daily_records',
    'ledger',
    'sessions',
    'devices',
    'accounts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
