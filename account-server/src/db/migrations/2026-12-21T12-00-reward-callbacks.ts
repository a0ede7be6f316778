import type { Kysely } from 'kysely';

// Migrations are frozen history: they take an untyped Kysely and never import application code.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The opaque id that names an account in the advertising service's reward callbacks, made on
  // the account's first credential map.
  await db.schema
    .createTable('reward_ids')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id'))
    .addColumn('reward_id', 'varchar(64)', (c) => c.notNull().unique())
    .execute();

  // Every callback event seen, credited or not, so that a replay credits nothing.
  await db.schema
    .createTable('reward_events')
    .addColumn('event_id', 'varchar(128)', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('credited', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reward_events').execute();
  await db.schema.dropTable('reward_ids').execute();
}
