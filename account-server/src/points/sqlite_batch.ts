import type SQLite from 'better-sqlite3';
import { needsTouch } from '../session_rule.js';
import { decideCredit, refusedResult, usesSession, type CreditFacts } from './credit_rule.js';
import type { Credit, CreditResult, CreditRules } from './writer.js';

const NO_FACTS: CreditFacts = { session: undefined, banned: false, lastPointAt: null, today: 0 };

// A batch of credits and the rules it was taken under.
export interface CreditJob {
  credits: Credit[];
  rules: CreditRules;
}

// The credits of several batches in one immediate transaction, with statements prepared once.
export function sqliteCreditor(database: SQLite.Database) {
  // The facts of the credit rule in one lookup: the session, the ban, the last credit and today's record.
  const lookup = database.prepare<
    [string, string],
    {
      account_id: number;
      revoked_at: number | null;
      created_at: number;
      last_used_at: number | null;
      banned: string | null;
      last_point_at: number | null;
      today: number | null;
    }
  >(
    `SELECT s.account_id, s.revoked_at, s.created_at, s.last_used_at, b.device_id AS banned, a.last_point_at,
            d.point AS today
       FROM sessions s
       JOIN accounts a ON a.id = s.account_id
       LEFT JOIN banned_devices b ON b.device_id = s.device_id
       LEFT JOIN daily_records d ON d.account_id = s.account_id AND d.day = ?
      WHERE s.token_hash = ?`,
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
    const s = lookup.get(r.day, c.tokenHash);
    const decision = decideCredit(
      s
        ? {
            session: s,
            banned: s.banned !== null,
            lastPointAt: s.last_point_at,
            today: s.today ?? 0,
          }
        : NO_FACTS,
      r,
    );
    if (s && usesSession(decision) && needsTouch(s.last_used_at, r.now, r.touchIntervalMs)) {
      touch.run(r.now, c.tokenHash);
    }
    if (decision.kind === 'refused') return refusedResult(decision.reason);
    const after = credit.get(r.now, s!.account_id)!;
    record.run(s!.account_id, r.day);
    ledger.run(s!.account_id, r.day, r.now);
    return { kind: 'ok', balance: after.balance, point: after.point };
  };

  // Immediate: the write lock is taken first, so the reads above see what the writes will change.
  const batch = database.transaction((jobs: CreditJob[]) =>
    jobs.map((job) => job.credits.map((c) => one(c, job.rules))),
  );
  return (jobs: CreditJob[]): CreditResult[][] => batch.immediate(jobs);
}
