import { format } from 'date-fns/format';

import { config } from '@/config';

/** A calendar date, free of any zone: what the account server's "yyyy-MM-dd" names. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The calendar day of an instant in the organisation's day zone. The server files every point
 * under its own zone's day, so the device's zone must not decide which column a point lands in.
 */
export function calendarDayOf(instant: Date, timeZone = config.dayTimeZone): CalendarDay {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

// Noon UTC keeps plain date arithmetic clear of any zone's clock changes.
const utcNoon = ({ year, month, day }: CalendarDay) => Date.UTC(year, month - 1, day, 12);

function fromUtc(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromUtc(utcNoon(day) + days * DAY_MS);
}

/** "yyyy-MM-dd", the form the account server sends. */
export function dayKey({ year, month, day }: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** Reads "yyyy-M-d" with or without leading zeros; undefined for anything else. */
export function parseDayKey(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const back = fromUtc(utcNoon(day));
  if (back.year !== day.year || back.month !== day.month || back.day !== day.day) return undefined;
  return day;
}

/** The key of the calendar day a record names, or the text itself when it names none. */
export function normalDayKey(text: string): string {
  const day = parseDayKey(text);
  return day ? dayKey(day) : text;
}

/** Every calendar day from `start` to `end`, oldest first, each keyed "yyyy-MM-dd" and mapped to 0. */
export function getDatesInBetween(start: CalendarDay, end: CalendarDay): Map<string, number> {
  const days = Math.round((utcNoon(end) - utcNoon(start)) / DAY_MS);
  const dates = new Map<string, number>();
  for (let i = 0; i <= days; i++) dates.set(dayKey(addDays(start, i)), 0);
  return dates;
}

/**
 * The days from `from` to `to` days after today (negative: before), today being the day zone's.
 * Counting calendar days rather than steps of 24 hours keeps a clock change out of the count.
 */
export function daysAroundToday(
  from: number,
  to: number,
  now = new Date(),
  timeZone = config.dayTimeZone,
): Map<string, number> {
  const today = calendarDayOf(now, timeZone);
  return getDatesInBetween(addDays(today, from), addDays(today, to));
}

/** A calendar day as a local date at midnight, for formatting its weekday and name. */
function asLocalDate({ year, month, day }: CalendarDay): Date {
  return new Date(year, month - 1, day);
}

/** Formats the day a key names with a date-fns pattern ("EEE", "d MMM yyyy"); else the key. */
export function formatDayKey(key: string, pattern: string): string {
  const day = parseDayKey(key);
  return day ? format(asLocalDate(day), pattern) : key;
}
