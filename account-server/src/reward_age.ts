// LevelPlay stamps a callback with its UTC time as YYYYMMDDHHmm.
const STAMP = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** The callback's time in ms since the epoch, or undefined when the stamp is not a real time. */
export function callbackTime(timestamp: string): number | undefined {
  const match = STAMP.exec(timestamp);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const time = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(time);
  // Date.UTC rolls 2025-02-30 over into March: such a stamp is no time at all.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59)
    return undefined;
  return time;
}

/**
 * Whether a signed callback is too old to credit: stamped longer ago than the setting, or with a
 * stamp that names no time. A signature stays valid for ever, so the age is what bounds a replay
 * of an event the server no longer remembers.
 */
export function callbackTooOld(timestamp: string, now: number, maxAgeMs: number): boolean {
  const time = callbackTime(timestamp);
  return time === undefined || now - time > maxAgeMs;
}
