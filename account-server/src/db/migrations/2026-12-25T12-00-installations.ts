import type { Kysely } from 'kysely';

// The reward id LevelPlay starts with names the installation; the account it credits follows the
// session the installation holds. Ids of the older per-account table stay valid until replaced.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('installations')
    .addColumn('reward_id', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id'))
    // The session that bound it last, so that a session check finds its installation again.
    .addColumn('token_hash', 'varchar(64)')
    // Device sessions only: a device login without an id finds its installation by the device.
    .addColumn('device_id', 'varchar(128)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('installations_token_hash')
    .on('installations')
    .column('token_hash')
    .execute();
  await db.schema
    .createIndex('installations_device')
    .on('installations')
    .columns(['device_id', 'account_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('installations').execute();
}
