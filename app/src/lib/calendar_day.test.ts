import { daysAroundToday, getDatesInBetween, normalDayKey, parseDayKey } from './calendar_day';

const keys = (map: Map<string, number>) => [...map.keys()];

describe('getDatesInBetween', () => {
  it('runs across a month and a year boundary, oldest first, every day at 0', () => {
    const dates = getDatesInBetween(
      { year: 2026, month: 12, day: 29 },
      { year: 2027, month: 1, day: 3 },
    );
    expect(keys(dates)).toEqual([
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect([...dates.values()]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('takes 29 February in a leap year', () => {
    expect(
      keys(getDatesInBetween({ year: 2028, month: 2, day: 28 }, { year: 2028, month: 3, day: 1 })),
    ).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
  });
});

describe('the days around today, in the day zone', () => {
  const deviceZone = process.env.TZ;
  // The device in a zone with clock changes, and another than the day zone.
  beforeAll(() => (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => (process.env.TZ = deviceZone));

  it.each([
    // Los Angeles moved its clocks forward at 02:00 on 8 March 2026; 00:30 on the 9th is
    // less than 6 × 24 hours after 23:30 on the 2nd, so steps of 24 hours would lose a day.
    [
      'after a clock change',
      '2026-03-09T07:30:00Z',
      'America/Los_Angeles',
      '2026-03-03',
      '2026-03-09',
    ],
    [
      'across the autumn change',
      '2026-11-02T07:30:00Z',
      'America/Los_Angeles',
      '2026-10-26',
      '2026-11-01',
    ],
    // 02:30 on the 22nd in Yangon is still the 21st in Berlin.
    ['ahead of the device', '2026-12-21T20:00:00Z', 'Asia/Yangon', '2026-12-16', '2026-12-22'],
    ['over a month boundary', '2026-03-02T06:00:00Z', 'Asia/Yangon', '2026-02-24', '2026-03-02'],
  ])('%s: seven days ending today', (_, now, zone, first, last) => {
    const days = keys(daysAroundToday(-6, 0, new Date(now), zone));
    expect(days).toHaveLength(7);
    expect([days[0], days[6]]).toEqual([first, last]);
    expect(new Set(days).size).toBe(7);
  });
});

describe('day keys as the server writes them', () => {
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['2026-12-31', '2026-12-31'],
    ['2026-02-30', '2026-02-30'],
    ['yesterday', 'yesterday'],
  ])('%s names %s', (text, key) => {
    expect(normalDayKey(text)).toBe(key);
  });

  it('reads no impossible date', () => {
    expect(parseDayKey('2026-13-01')).toBeUndefined();
    expect(parseDayKey('2026-02-29')).toBeUndefined();
  });
});
