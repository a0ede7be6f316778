/*
 * Pins `dayKey`, which names the calendar day of an instant in a time zone, and `daysBefore`,
 * which steps back from such a day, at midnight, leap-day and year edges.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, daysBefore } from '../../src/lib/day.js';

describe('dayKey', () => {
  // 04:00Z on 9 March is 23:00 on the 8th in New York.
  it.each([
    ['2025-06-15T17:29:59Z', 'Asia/Yangon', '2025-06-15'],
    ['2025-06-15T17:29:59.999Z', 'Asia/Yangon', '2025-06-15'],
    ['2025-06-15T17:30:00Z', 'Asia/Yangon', '2025-06-16'], // midnight at UTC+6:30
    ['2025-06-15T17:30:00.500Z', 'UTC', '2025-06-15'], // the same second in another zone
    ['2025-01-01T03:00:00Z', 'UTC', '2025-01-01'],
    ['2025-03-09T04:00:00Z', 'America/New_York', '2025-03-08'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(dayKey(Date.parse(instant), zone)).toBe(day);
  });

  it.each([
    ['2025-03-01', 1, '2025-02-28'],
    ['2024-03-01', 1, '2024-02-29'],
    ['2025-01-03', 6, '2024-12-28'],
  ])('%s minus %i days is %s', (day, n, expected) => {
    expect(daysBefore(day, n)).toBe(expected);
  });
});
