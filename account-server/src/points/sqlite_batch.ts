import type SQLite from 'better-sqlite3';
import type { Credit, CreditResult, CreditRules } from './writer.js';

// A batch of credits and the rules it was taken under.
export interface CreditJob {
  credits: Credit[];
  rules: CreditRules;
}

// The credits of several batches in one immediate transaction, with statements prepared once.
export function sqliteCreditor(database: SQLite.Database) {
  // Session, ban, last credit and today's record in one lookup.
  const lookup = database.prepare<
    [string, string, number, number],
    {
      account_id: number;
      last_used_at: number | null;
      banned: string | null;
      last_point_at: number | null;
      today: number | null;
    }
  >(
    `SELECT s.account_id, s.last_used_at, b.device_id AS banned, a.last_point_at, d.point AS today
       FROM sessions s
       JOIN accounts a ON a.id = s.account_id
       LEFT JOIN banned_devices b ON b.device_id = s.device_id
       LEFT JOIN daily_records d ON d.account_id = s.account_id AND d.day = ?
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.created_at > ? AND s.last_used_at > ?`,
  );
  const touch = database.prepare<[number, string]>(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );
  const credit = database.prepare<[number, number], { balance: number; point: number }>(
    'UPDATE accounts SET balance = balance + 1, point = point + 1, last_point_at = ? WHERE id = ? RETURNING balance, point',
  );
  const record = database.prepare<[number, string]>(
    `INSERT INTO daily_records (account_id, day, point) VALUES (?, ?, 1)
       ON CONFLICT (account_id, day) DO UPDATE SET point = daily_records.point + 1`,
  );
  const ledger = database.prepare<[number, string, number]>(
    "INSERT INTO ledger (account_id, amount, reason, ref, created_at) VALUES (?, 1, 'ad', ?, ?)",
  );

  const one = (c: Credit, r: CreditRules): CreditResult => {
    const s = lookup.get(r.day, c.tokenHash, r.now - r.sessionMaxMs, r.now - r.sessionIdleMs);
    if (!s) return { kind: 'no_session' };
    if (s.banned !== null) return { kind: 'banned' };
    if ((s.last_used_at ?? 0) < r.now - r.touchIntervalMs) touch.run(r.now, c.tokenHash);
    if (s.last_point_at !== null && s.last_point_at > r.now - r.minIntervalMs)
      return { kind: 'interval' };
    if ((s.today ?? 0) >= r.dailyCap) return { kind: 'cap' };
    const after = credit.get(r.now, s.account_id)!;
    record.run(s.account_id, r.day);
    ledger.run(s.account_id, r.day, r.now);
    return { kind: 'ok', balance: after.balance, point: after.point };
  };

  // Immediate: the write lock is taken first, so the reads above see what the writes will change.
  const batch = database.transaction((jobs: CreditJob[]) =>
    jobs.map((job) => job.credits.map((c) => one(c, job.rules))),
  );
  return (jobs: CreditJob[]): CreditResult[][] => batch.immediate(jobs);
}
