import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Migrations are frozen history: they take an untyped Kysely and never import application code.
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  // Devices seen before this version may still hold a total earned under the old rules, credited at most once.
  await db.schema
    .alterTable('devices')
    .addColumn('legacy_pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE devices SET legacy_pending = 1`.execute(db);

  // Sessions end after an idle and an absolute lifetime.
  await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint').execute();
  await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);
  await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();

  // The purchase list is read in this order on every premium answer.
  await db.schema
    .createIndex('premia_account_time')
    .on('premia')
    .columns(['account_id', 'created_at', 'post_id'])
    .execute();

  // Ids the app sends are 64-bit; SQLite's integer already is.
  if (pg) {
    await sql`ALTER TABLE premia ALTER COLUMN post_id TYPE bigint`.execute(db);
    await sql`ALTER TABLE owned_items ALTER COLUMN item_id TYPE bigint`.execute(db);
    await sql`ALTER TABLE items ALTER COLUMN id TYPE bigint`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('premia_account_time').execute();
  await db.schema.dropIndex('sessions_last_used').execute();
  await db.schema.alterTable('sessions').dropColumn('last_used_at').execute();
  await db.schema.alterTable('devices').dropColumn('legacy_pending').execute();
}
