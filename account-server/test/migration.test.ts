import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrate, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/seed.js';
import { backends, client } from './helpers.js';

// The version before 64-bit ids and case-insensitive names.
const BEFORE = '2026-12-21T13-00-rate-limits';
// Past 2^32, so that neither a signed nor an unsigned 32-bit column could hold it.
const BIG = 5_000_000_000;

describe.each(backends)('the 64-bit id migration ($name)', (backend) => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  // A database at the older version with rows in every table an id reaches.
  async function filledOldDatabase(): Promise<Db> {
    const opened = await backend.open();
    cleanups.push(() => opened.cleanup());
    const { db } = opened;
    await migrate(db, BEFORE);
    const raw = (text: string) => sql.raw(text).execute(db.kysely);
    await raw(`INSERT INTO accounts (kind, username, password_hash, created_at, balance, point)
               VALUES ('user', 'Reader', NULL, 1, 7, 9), ('user', 'reader', NULL, 2, 0, 0),
                      ('device', NULL, NULL, 3, 2, 2)`);
    await raw(
      `INSERT INTO devices (device_id, account_id, credited_total) VALUES ('dev-old', 3, 0)`,
    );
    await raw(`INSERT INTO ledger (account_id, amount, reason, ref, created_at)
               VALUES (1, 9, 'ad', NULL, 1), (1, -2, 'item', 'item:1', 2), (3, 2, 'ad', NULL, 3)`);
    await raw(`INSERT INTO daily_records (account_id, day, point) VALUES (1, '2025-06-14', 9)`);
    await raw(`INSERT INTO reward_ids (account_id, reward_id) VALUES (1, 'old-reward-id')`);
    return db;
  }

  it('widens every id on a database with rows, keeps the rows, and serves ids past 2^32', async () => {
    const db = await filledOldDatabase();
    await migrate(db);

    if (db.dialect === 'postgres') {
      const { rows } = await sql<{ table_name: string; column_name: string; data_type: string }>`
        SELECT table_name, column_name, data_type FROM information_schema.columns
        WHERE table_schema = current_schema() AND (column_name = 'id' OR column_name = 'account_id')
          AND table_name NOT LIKE 'kysely%'`.execute(db.kysely);
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.filter((r) => r.data_type !== 'bigint')).toEqual([]);
      await sql`SELECT setval('accounts_id_seq', ${BIG}), setval('ledger_id_seq', ${BIG})`.execute(
        db.kysely,
      );
    } else {
      await sql`UPDATE sqlite_sequence SET seq = ${BIG} WHERE name IN ('accounts', 'ledger')`.execute(
        db.kysely,
      );
    }
    const kept = await db.kysely
      .selectFrom('ledger')
      .select(['account_id', 'amount'])
      .orderBy('id')
      .execute();
    expect(kept).toEqual([
      { account_id: 1, amount: 9 },
      { account_id: 1, amount: -2 },
      { account_id: 3, amount: 2 },
    ]);

    // The real server on the migrated database: a new account and its ledger rows take ids past 2^32.
    const config = { ...loadConfig({}), pointMinIntervalMs: 0 };
    await seedDemo(db, config);
    const app = await buildApp({ config, db });
    cleanups.push(() => app.close());
    const api = client(app);
    const token = await api.deviceLogin('dev-new');
    for (let i = 0; i < 5; i++) expect((await api.put(token)).status).toBe(200);
    expect((await api.get('me', token)).body).toEqual(
      expect.objectContaining({ device_id: 'dev-new', balance: 5, point: 5 }),
    );
    const bought = await api.post('item/buy', { item_id: 2, count: 1 }, token);
    expect(bought.status).toBe(200);
    expect((await api.get('me', token)).body.balance).toBe(0);
    const ids = await db.kysely
      .selectFrom('ledger')
      .innerJoin('accounts', 'accounts.id', 'ledger.account_id')
      .select(['ledger.id', 'ledger.account_id'])
      .where('accounts.device_id', '=', 'dev-new')
      .execute();
    expect(ids).toHaveLength(6);
    for (const row of ids) {
      expect(row.id).toBeGreaterThan(BIG);
      expect(row.account_id).toBeGreaterThan(BIG);
    }
    // An old device still logs in to its old account.
    const old = await api.deviceLogin('dev-old');
    expect((await api.get('me', old)).body.balance).toBe(2);
  });

  it('keeps older names that differ only in case, and refuses a new one', async () => {
    const db = await filledOldDatabase();
    await migrate(db);
    const names = await db.kysely
      .selectFrom('accounts')
      .select(['username', 'username_key'])
      .where('kind', '=', 'user')
      .orderBy('id')
      .execute();
    expect(names).toEqual([
      { username: 'Reader', username_key: 'reader' },
      { username: 'reader', username_key: null },
    ]);
    const config = loadConfig({});
    await seedDemo(db, config);
    const app = await buildApp({ config, db });
    cleanups.push(() => app.close());
    const api = client(app);
    for (const username of ['READER', 'reader', 'ReAdEr']) {
      const res = await api.register({ username });
      expect([res.status, res.body]).toEqual([
        422,
        { username: ['The username has already been taken.'] },
      ]);
    }
    expect((await api.register({ username: 'Writer' })).status).toBe(200);
    const taken = await api.register({ username: 'wRITER' });
    expect([taken.status, taken.body]).toEqual([
      422,
      { username: ['The username has already been taken.'] },
    ]);
  });
});
