// Whether a point is credited, in one place: the SQLite batch, the PostgreSQL batch and the advertising service's
// reward callback take their decisions from here. The databases read the facts; the checks and their order are
// these. Pure, so that the SQLite writer thread can load it without the server.
import { sessionIsLive, type SessionFacts } from '../session_rule.js';
import type { CreditResult, CreditRules } from './writer.js';

// What one PUT point credit is decided on, read in the transaction that writes it.
export interface CreditFacts {
  // The sessions row of the token; undefined when there is none.
  session: SessionFacts | undefined;
  banned: boolean;
  // The account's last credited point; null before the first.
  lastPointAt: number | null;
  // Points on the account's record of the day so far.
  today: number;
}

export type CreditRefusal = 'no_session' | 'banned' | 'interval' | 'cap';

export type CreditDecision = { kind: 'credit' } | { kind: 'refused'; reason: CreditRefusal };

// Shared answers: the batch decides thousands a second and need not allocate one each.
const CREDIT: CreditDecision = { kind: 'credit' };
const REFUSED = {
  no_session: { kind: 'refused', reason: 'no_session' },
  banned: { kind: 'refused', reason: 'banned' },
  interval: { kind: 'refused', reason: 'interval' },
  cap: { kind: 'refused', reason: 'cap' },
} as const satisfies Record<CreditRefusal, CreditDecision>;

const REFUSED_RESULTS: { [R in CreditRefusal]: CreditResult } = {
  no_session: { kind: 'no_session' },
  banned: { kind: 'banned' },
  interval: { kind: 'interval' },
  cap: { kind: 'cap' },
};

// A writer's answer for a refused credit (shared: results are read, never changed).
export function refusedResult(reason: CreditRefusal): CreditResult {
  return REFUSED_RESULTS[reason];
}

/**
 * Without an interval, order is no reason to refuse: batches in flight together take their time a moment apart, so
 * one may find a later credit already written.
 */
export function intervalPassed(lastPointAt: number | null, now: number, minIntervalMs: number) {
  return minIntervalMs === 0 || lastPointAt === null || lastPointAt <= now - minIntervalMs;
}

export function underDailyCap(today: number, dailyCap: number): boolean {
  return today < dailyCap;
}

/**
 * The checks in the order they apply, each one's answer given: a live session, then the ban, then the interval,
 * then the cap. Used directly where the database has already evaluated them (the PostgreSQL batch).
 */
export function creditDecision(
  live: boolean,
  banned: boolean,
  interval: boolean,
  cap: boolean,
): CreditDecision {
  if (!live) return REFUSED.no_session;
  if (banned) return REFUSED.banned;
  if (!interval) return REFUSED.interval;
  if (!cap) return REFUSED.cap;
  return CREDIT;
}

// One PUT point credit, from the facts read for it.
export function decideCredit(facts: CreditFacts, rules: CreditRules): CreditDecision {
  const { session } = facts;
  return creditDecision(
    session !== undefined && sessionIsLive(session, rules.now, rules),
    facts.banned,
    intervalPassed(facts.lastPointAt, rules.now, rules.minIntervalMs),
    underDailyCap(facts.today, rules.dailyCap),
  );
}

// A live session of a device not banned counts as used (session_rule's touch), whether credited or not.
export function usesSession(decision: CreditDecision): boolean {
  return (
    decision.kind === 'credit' || (decision.reason !== 'no_session' && decision.reason !== 'banned')
  );
}

/**
 * A reward callback names the account by its reward id, not by a session or a device, and the advertising service
 * paces its own rewards: of the rule above only the daily cap applies to it.
 */
export function decideRewardCredit(underCap: boolean): CreditDecision {
  return creditDecision(true, false, true, underCap);
}

// The same checks as conditions of a statement, for where the database must decide: the PostgreSQL batch decides
// under its row locks, and the daily record's conditional upsert sees rows committed after its statement began.
// Arguments are SQL: the column and the caller's placeholders (or integer literals, see sqlInteger).

export function intervalPassedSql(lastPointAt: string, before: string, minIntervalMs: string) {
  return `(${minIntervalMs} = 0 OR ${lastPointAt} IS NULL OR ${lastPointAt} <= ${before})`;
}

export function underDailyCapSql(today: string, dailyCap: string): string {
  return `${today} < ${dailyCap}`;
}

// A setting written into a statement's text: only ever an integer.
export function sqlInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${value}`);
  return String(value);
}
