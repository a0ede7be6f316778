/*
 * Checks how daily records become the chart's columns and total, with the clock fixed at a moment
 * when Yangon and UTC are on different dates.
 */
import { recordColumns } from './record';

// 5 March 2026, 01:00 in Yangon (still the 4th in most of the world).
const now = new Date('2026-03-04T18:30:00Z');

it('seven days from six days ago to today, all 0 without records', () => {
  const { columns, total } = recordColumns([], now);
  expect(columns.map((c) => c.date)).toEqual([
    '2026-02-27',
    '2026-02-28',
    '2026-03-01',
    '2026-03-02',
    '2026-03-03',
    '2026-03-04',
    '2026-03-05',
  ]);
  expect(columns.every((c) => c.point === 0)).toBe(true);
  expect(total).toBe(0);
});

// The unpadded '2026-3-3' must land in the existing 2026-03-03 column, the fifth, instead of
// adding an eighth.
it('keys each record by the day it names: early days of a month fill their own column', () => {
  const { columns, total } = recordColumns(
    [
      { date: '2026-03-01', point: 4 },
      { date: '2026-3-3', point: 2 },
      { date: '2026-03-05', point: 7 },
    ],
    now,
  );
  expect(columns).toHaveLength(7);
  expect(columns.map((c) => c.point)).toEqual([0, 0, 4, 0, 2, 0, 7]);
  expect(total).toBe(13);
});

// The days sit in a map that keeps insertion order, so the unknown 2026-02-20 goes last although
// it is the earliest date.
it('an older record counts in the total and becomes a column after today', () => {
  const { columns, total } = recordColumns(
    [
      { date: '2026-02-20', point: 3 },
      { date: '2026-03-05', point: 1 },
    ],
    now,
  );
  expect(columns.map((c) => [c.date, c.point]).slice(5)).toEqual([
    ['2026-03-04', 0],
    ['2026-03-05', 1],
    ['2026-02-20', 3],
  ]);
  expect(total).toBe(4);
});
