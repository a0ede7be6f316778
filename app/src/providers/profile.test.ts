/*
 * Checks rank progress and badges with worked numbers, calling both functions with plain data. The
 * rank cases pass a list of ranks and a point total; the badge cases pass daily records and a
 * fixed current time, so the results do not depend on the day the tests run.
 */
import { type Rank } from '@/models/rank';

import { setNextRank, earnedBadges } from './profile';

const rank = (point: number): Rank => ({ point, name_en: `R${point}`, image: `/r/${point}.png` });
// The server lists its ranks highest first.
const RANKS = [rank(1000), rank(500), rank(100), rank(0)];

describe('rank and progress', () => {
  // The percent is the points above myRank as a share of nextRank, not of the gap between them:
  // (230 - 100) / 500 gives 26. Above the top rank both are 1000, so 2500 gives 150, without a
  // cap. A nextRank of 0 gives 0.
  it.each([
    // total, ranks, myRank, nextRank, percent, rank shown, next rank shown
    ['the worked example', 230, RANKS, 100, 500, 26, 'R100', 'R500'],
    ['exactly a threshold', 500, RANKS, 500, 1000, 0, 'R500', 'R1000'],
    ['a total of 0', 0, RANKS, 0, 100, 0, 'R0', 'R100'],
    ['above the top rank', 1500, RANKS, 1000, 1000, 50, 'R1000', 'R1000'],
    ['far above the top rank', 2500, RANKS, 1000, 1000, 150, 'R1000', 'R1000'],
    ['below every rank', 20, [rank(1000), rank(500), rank(50)], 0, 50, 40, 'R50', 'R50'],
    ['only a rank of 0', 30, [rank(0)], 0, 0, 0, 'R0', 'R0'],
  ])('%s', (_, total, ranks, myRank, nextRank, percent, mine, next) => {
    const result = setNextRank(ranks, total);
    expect(result).toMatchObject({ myRank, nextRank, percent });
    expect(result.myRankData?.name_en).toBe(mine);
    expect(result.nextRankData?.name_en).toBe(next);
  });

  it('without any rank gives no progress and keeps the entries shown', () => {
    expect(setNextRank([], 230)).toEqual({
      myRank: 0,
      nextRank: 0,
      percent: 0,
      myRankData: undefined,
      nextRankData: undefined,
    });
  });
});

describe('honorable badges', () => {
  // 75 is in the list but expected in no result, even with 1000 points every day.
  const badges = [50, 100, 200, 500, 1000, 75].map((point) => ({ point, image: `/b/${point}` }));
  // 21 December 2026, 10:00 in Yangon: the six days are the 15th to the 20th.
  const now = new Date('2026-12-21T03:30:00Z');
  // A null leaves the day out of the records altogether, which is not the same as a day with 0
  // points.
  const week = (points: readonly (number | null)[]) =>
    points.flatMap((point, i) =>
      point === null ? [] : [{ date: `2026-12-${String(15 + i).padStart(2, '0')}`, point }],
    );
  const earned = (records: { date: string; point: number }[]) =>
    earnedBadges(badges, records, now).map((b) => b.point);

  // The lowest of the six days decides: 51 reaches 50 but not 100.
  it.each([
    ['60, 55, 120, 80, 51, 70 earns only 50', week([60, 55, 120, 80, 51, 70]), [50]],
    ['a day without a record earns nothing', week([60, 55, 120, null, 51, 70]), []],
    [
      'every day 1000 earns every level',
      week([1000, 1000, 1000, 1000, 1000, 1000]),
      [50, 100, 200, 500, 1000],
    ],
    ['every day 49 earns nothing', week([49, 49, 49, 49, 49, 49]), []],
  ])('%s', (_, records, points) => {
    expect(earned(records)).toEqual(points);
  });

  it('today and seven days ago do not count', () => {
    const records = [
      ...week([60, 60, 60, 60, 60, null]),
      { date: '2026-12-21', point: 60 },
      { date: '2026-12-14', point: 60 },
    ];
    expect(earned(records)).toEqual([]);
    // The 20th completes the six days, so the same records now earn the badge.
    expect(earned([...records, { date: '2026-12-20', point: 60 }])).toEqual([50]);
  });

  it('reads a day written without its leading zero', () => {
    const records = [1, 2, 3, 4, 5, 6].map((d) => ({ date: `2027-1-${d}`, point: 100 }));
    const points = earnedBadges(badges, records, new Date('2027-01-07T03:30:00Z'));
    expect(points.map((b) => b.point)).toEqual([50, 100]);
  });
});
