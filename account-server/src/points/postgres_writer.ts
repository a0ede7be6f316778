import type pg from 'pg';
import { liveSessionSql, liveWindow, needsTouchSql } from '../session_rule.js';
import {
  creditDecision,
  intervalPassed,
  intervalPassedSql,
  refusedResult,
  underDailyCapSql,
} from './credit_rule.js';
import { GroupCommit } from './group_commit.js';
import type { Credit, CreditResult, CreditRules, PointWriter } from './writer.js';

/**
 * One statement credits a whole batch: session check, the interval and the daily cap, the balance, the record and
 * the ledger. The accounts are locked in id order before anything is decided, so concurrent batches (of this
 * process or another) wait for each other and see each other's credits. The daily cap is enforced by the
 * conditional upsert, which sees the latest row even when it was committed after this statement began; only the
 * accounts whose record it raised are credited. An account appears once per batch (duplicates go to the next one).
 * The checks are credit_rule's and session_rule's, as conditions of the statement; the answer is credit_rule's
 * decision on what they found. A session that is not live finds no row.
 */
const CREDIT_BATCH = `
WITH input AS (
  SELECT t.hash, t.ord FROM unnest($1::text[]) WITH ORDINALITY AS t(hash, ord)
), ses AS (
  SELECT i.ord, s.token_hash, s.account_id, s.last_used_at, b.device_id IS NOT NULL AS banned
    FROM input i
    JOIN sessions s ON s.token_hash = i.hash
    JOIN accounts a ON a.id = s.account_id
    LEFT JOIN banned_devices b ON b.device_id = s.device_id
   WHERE ${liveSessionSql('s', '$2', '$3')}
), touched AS (
  UPDATE sessions SET last_used_at = $4
    FROM ses
   WHERE sessions.token_hash = ses.token_hash AND ${needsTouchSql('ses.last_used_at', '$5')} AND NOT ses.banned
), locked AS (
  SELECT a.id, a.last_point_at FROM accounts a
   WHERE a.id IN (SELECT account_id FROM ses WHERE NOT banned)
   ORDER BY a.id
     FOR UPDATE
), eligible AS (
  SELECT id FROM locked WHERE ${intervalPassedSql('last_point_at', '$6', '$9::bigint')}
), rec AS (
  INSERT INTO daily_records AS d (account_id, day, point)
  SELECT id, $7, 1 FROM eligible
      ON CONFLICT (account_id, day) DO UPDATE SET point = d.point + 1 WHERE ${underDailyCapSql('d.point', '$8')}
  RETURNING d.account_id
), acc AS (
  UPDATE accounts a SET balance = a.balance + 1, point = a.point + 1,
         last_point_at = GREATEST(a.last_point_at, $4)
    FROM rec
   WHERE a.id = rec.account_id
  RETURNING a.id, a.balance, a.point
), led AS (
  INSERT INTO ledger (account_id, amount, reason, ref, created_at)
  SELECT id, 1, 'ad', $7, $4 FROM acc
)
SELECT ses.ord, ses.account_id, ses.banned, e.id IS NOT NULL AS eligible, acc.balance, acc.point
  FROM ses
  LEFT JOIN eligible e ON e.id = ses.account_id
  LEFT JOIN acc ON acc.id = ses.account_id`;

interface Row {
  ord: string | number;
  account_id: number;
  banned: boolean;
  eligible: boolean;
  balance: number | null;
  point: number | null;
}

// A token without a live session finds no row.
const NOT_LIVE = creditDecision(false, false, false, false);

// One batch in flight per connection of `pool` (db/index's creditConnections): while each waits for its commit to
// reach the disk, the next gathers.
export function postgresPointWriter(pool: pg.Pool, rules: () => CreditRules): PointWriter {
  const write = async (credits: Credit[]): Promise<CreditResult[]> => {
    const results = new Array<CreditResult | undefined>(credits.length);
    let todo = credits.map((c, i) => ({ c, i }));
    while (todo.length > 0) {
      const r = rules();
      const live = liveWindow(r.now, r);
      const { rows } = await pool.query<Row>({
        name: 'credit-batch',
        text: CREDIT_BATCH,
        values: [
          todo.map((t) => t.c.tokenHash),
          live.createdAfter,
          live.usedAfter,
          r.now,
          r.now - r.touchIntervalMs,
          r.now - r.minIntervalMs,
          r.day,
          r.dailyCap,
          // Batches in flight together take their time a moment apart; without an interval, order is no reason to refuse.
          r.minIntervalMs,
        ],
      });
      const byOrd = new Map<number, Row>(rows.map((row) => [Number(row.ord), row]));
      const seen = new Set<number>();
      const again: typeof todo = [];
      todo.forEach((t, k) => {
        const row = byOrd.get(k + 1);
        if (row && !row.banned) {
          if (seen.has(row.account_id)) {
            // A second credit of one account in one batch comes 0 ms after the first: with an interval it is too
            // soon; without, it goes next.
            if (!intervalPassed(r.now, r.now, r.minIntervalMs))
              results[t.i] = refusedResult('interval');
            else again.push(t);
            return;
          }
          seen.add(row.account_id);
        }
        const decision = row
          ? creditDecision(true, row.banned, row.eligible, row.balance !== null)
          : NOT_LIVE;
        results[t.i] =
          decision.kind === 'refused'
            ? refusedResult(decision.reason)
            : { kind: 'ok', balance: row!.balance!, point: row!.point! };
      });
      todo = again;
    }
    return results as CreditResult[];
  };
  const group = new GroupCommit(write, pool.options.max);
  return { credit: (c) => group.submit(c), close: () => group.close() };
}
