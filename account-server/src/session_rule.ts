// When a session may still answer, in one place: every route's session check, both point writers and the sweep
// take it from here. Pure, so that the SQLite writer thread can load it without the server.

export interface SessionLifetimes {
  sessionIdleMs: number;
  sessionMaxMs: number;
}

// The columns of a sessions row the rule reads.
export interface SessionFacts {
  revoked_at: number | null;
  created_at: number;
  last_used_at: number | null;
}

// A live session began after `createdAfter` and was last used after `usedAfter`.
export interface LiveWindow {
  createdAfter: number;
  usedAfter: number;
}

export function liveWindow(now: number, lifetimes: SessionLifetimes): LiveWindow {
  return { createdAfter: now - lifetimes.sessionMaxMs, usedAfter: now - lifetimes.sessionIdleMs };
}

// Not revoked, within the absolute lifetime and within the idle lifetime. A session never used counts as idle.
export function sessionIsLive(
  session: SessionFacts,
  now: number,
  lifetimes: SessionLifetimes,
): boolean {
  return (
    session.revoked_at === null &&
    session.created_at > now - lifetimes.sessionMaxMs &&
    session.last_used_at !== null &&
    session.last_used_at > now - lifetimes.sessionIdleMs
  );
}

/**
 * The same rule as a condition of a statement, for the statements that must decide inside the database: the
 * PostgreSQL batch, which writes in the statement that checks, and the sweep. `alias` names the sessions row; the
 * two thresholds are the caller's placeholders for the window's values. NULL compares as not live, as above.
 */
export function liveSessionSql(alias: string, createdAfter: string, usedAfter: string): string {
  return `${alias}.revoked_at IS NULL AND ${alias}.created_at > ${createdAfter} AND ${alias}.last_used_at > ${usedAfter}`;
}

// last_used_at is written at most once per interval, so that reads stay reads.
export function touchIntervalMs(lifetimes: SessionLifetimes): number {
  return Math.min(3_600_000, lifetimes.sessionIdleMs / 10);
}

export function needsTouch(lastUsedAt: number | null, now: number, intervalMs: number): boolean {
  return (lastUsedAt ?? 0) < now - intervalMs;
}

// The same inside a statement; `before` is the placeholder of now minus the interval.
export function needsTouchSql(lastUsedAt: string, before: string): string {
  return `COALESCE(${lastUsedAt}, 0) < ${before}`;
}
