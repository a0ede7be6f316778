// A database of realistic size for the benchmark, made in SQL: ACCOUNTS device accounts, each with one live session
// whose token the load generators derive from the account's number, and LEDGER rows of earned points spread over
// them (balances and totals agree with the ledger).
import crypto from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { loadConfig } from '../src/config.js';
import { createDb, migrate, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/seed.js';

export interface SeedSize {
  accounts: number;
  ledger: number;
  // Migrate only up to this migration (to measure an older server on the same data).
  migrateTo?: string;
}

// The session token of account `i` (1-based); the bearer form the server takes.
export function benchToken(i: number): string {
  return `benchtoken-${String(i).padStart(12, '0')}`;
}

async function prepare(db: Db, size: SeedSize): Promise<void> {
  try {
    await migrate(db, size.migrateTo);
    await seedDemo(db, loadConfig({}));
  } finally {
    await db.destroy();
  }
}

export async function seedSqlite(file: string, size: SeedSize, now = Date.now()): Promise<void> {
  await prepare(createDb({ dbFile: file }), size);
  const db = new SQLite(file);
  try {
    // Made once and checked by the loads: no journal needed while it is made.
    db.pragma('journal_mode = DELETE');
    db.pragma('synchronous = OFF');
    db.function('sha256_hex', { deterministic: true }, (text) =>
      crypto.hash('sha256', String(text), 'hex'),
    );
    const perAccount = Math.floor(size.ledger / size.accounts);
    const token = `'benchtoken-' || substr('000000000000' || i, -12, 12)`;
    db.exec(`
      BEGIN;
      DROP INDEX ledger_account;
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${size.accounts})
        INSERT INTO accounts (id, kind, device_id, balance, point, created_at)
        SELECT i + 1000, 'device', 'bench-' || i, ${perAccount}, ${perAccount}, ${now} FROM n;
      INSERT INTO devices (device_id, account_id, credited_total, legacy_pending)
        SELECT device_id, id, 0, 0 FROM accounts WHERE device_id LIKE 'bench-%';
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${size.accounts})
        INSERT INTO sessions (token_hash, account_id, device_id, created_at, last_used_at)
        SELECT sha256_hex(${token}), i + 1000, 'bench-' || i, ${now}, ${now} FROM n;
      WITH RECURSIVE n(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM n WHERE j < ${perAccount * size.accounts - 1})
        INSERT INTO ledger (account_id, amount, reason, ref, created_at)
        SELECT (j % ${size.accounts}) + 1001, 1, 'ad', NULL, ${now} - (${perAccount} - j / ${size.accounts}) * 86400000 FROM n;
      CREATE INDEX ledger_account ON ledger (account_id);
      COMMIT;
    `);
    db.pragma('journal_mode = WAL');
  } finally {
    db.close();
  }
}

export async function seedPostgres(url: string, size: SeedSize, now = Date.now()): Promise<void> {
  await prepare(createDb({ databaseUrl: url }), size);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const perAccount = Math.floor(size.ledger / size.accounts);
    const token = `'benchtoken-' || lpad(i::text, 12, '0')`;
    await client.query(`SET synchronous_commit = off; SET maintenance_work_mem = '512MB'`);
    await client.query('BEGIN');
    await client.query(`
      ALTER TABLE ledger DROP CONSTRAINT ledger_account_id_fkey;
      DROP INDEX ledger_account;
      INSERT INTO accounts (id, kind, device_id, balance, point, created_at)
        SELECT i + 1000, 'device', 'bench-' || i, ${perAccount}, ${perAccount}, ${now}
        FROM generate_series(1, ${size.accounts}) i;
      SELECT setval('accounts_id_seq', (SELECT max(id) FROM accounts));
      INSERT INTO devices (device_id, account_id, credited_total, legacy_pending)
        SELECT 'bench-' || i, i + 1000, 0, 0 FROM generate_series(1, ${size.accounts}) i;
      INSERT INTO sessions (token_hash, account_id, device_id, created_at, last_used_at)
        SELECT encode(sha256(convert_to(${token}, 'UTF8')), 'hex'), i + 1000, 'bench-' || i, ${now}, ${now}
        FROM generate_series(1, ${size.accounts}) i;
      INSERT INTO ledger (account_id, amount, reason, ref, created_at)
        SELECT (j % ${size.accounts}) + 1001, 1, 'ad', NULL, ${now} - (${perAccount} - j / ${size.accounts}) * 86400000::bigint
        FROM generate_series(0, ${perAccount * size.accounts - 1}) j;
      CREATE INDEX ledger_account ON ledger (account_id);
      ALTER TABLE ledger ADD CONSTRAINT ledger_account_id_fkey FOREIGN KEY (account_id) REFERENCES accounts (id);
    `);
    await client.query('COMMIT');
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}
