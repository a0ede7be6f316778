import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Migrations are frozen history: they take an untyped Kysely and never import application code.

// Every column that holds an account's id, and the tables whose own id is generated.
const ACCOUNT_REFERENCES = [
  'devices',
  'sessions',
  'ledger',
  'daily_records',
  'owned_items',
  'premia',
  'reward_ids',
  'reward_events',
];
const GENERATED_IDS = ['accounts', 'ledger', 'ranks', 'badges', 'items'];

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  // 64-bit ids on PostgreSQL (SQLite's integer already is): at a million readers the ledger passes 2^31 rows within
  // months. Each table is rewritten once, under its lock; the foreign keys are checked again against the new type.
  if (pg) {
    for (const table of GENERATED_IDS) {
      await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN id TYPE bigint`.execute(db);
      await sql`ALTER SEQUENCE ${sql.table(`${table}_id_seq`)} AS bigint`.execute(db);
    }
    for (const table of ACCOUNT_REFERENCES) {
      await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN account_id TYPE bigint`.execute(db);
    }
  }

  // User names are unique whatever their case, through a key of the lower-case name. Accounts that already differ
  // only in case keep their names: the oldest of them holds the key, the others none, and no new one can take it.
  await db.schema.alterTable('accounts').addColumn('username_key', 'text').execute();
  await sql`UPDATE accounts SET username_key = lower(username)
            WHERE id IN (SELECT min(id) FROM accounts WHERE username IS NOT NULL GROUP BY lower(username))`.execute(
    db,
  );
  await db.schema
    .createIndex('accounts_username_lower')
    .on('accounts')
    .column('username_key')
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('accounts_username_lower').execute();
  await db.schema.alterTable('accounts').dropColumn('username_key').execute();
}
