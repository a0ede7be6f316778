/*
 * Checks that station parsing is strict, starting from one valid station object whose keys the
 * cases override or delete. Single stations go through `RadioStation.fromJson`; whole documents go
 * through `radioStationsFromDocument`, which calls it for each element, so one bad element throws
 * out of the entire list.
 */
import { RadioMappingError, RadioStation, radioStationsFromDocument } from './radio_station';

const aStation = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  name: 'Morning Voice FM',
  image: 'http://127.0.0.1/radio.png',
  url: 'http://127.0.0.1/streams/morning-voice',
  embedded: false,
  iframe: false,
  js: '',
  apple_podcast: false,
  schedule: [{ title: 'မနက်ခင်း သတင်း', subtitle: 'Mon – Fri, 7:00 AM' }],
  ...changes,
});

/**
 * `aStation` builds a new object on every call, so the delete cannot leak into another case.
 */
const without = (key: string) => {
  const station = aStation();
  delete station[key];
  return station;
};

describe('RadioStation', () => {
  it('reads every key and writes them back in their order', () => {
    // This id is 2^53 - 1, the largest that `Number.isSafeInteger` accepts; one more would be
    // refused.
    const json = aStation({ id: 9_007_199_254_740_991, embedded: true, js: 'player' });
    const station = RadioStation.fromJson(json);
    expect(station.applePodcast).toBe(false);
    expect(station.schedule[0]?.subtitle).toBe('Mon – Fri, 7:00 AM');
    // Comparing strings makes key order count, which `toEqual` would ignore. It also requires the
    // Burmese title to pass through `toUnicode` unchanged.
    expect(JSON.stringify(station.toJson())).toBe(JSON.stringify(json));
  });

  // A deleted key reads as undefined and fails the same type check as a wrong value. The list
  // cases matter because `typeof` calls an array an object too.
  it.each([
    ...['id', 'name', 'image', 'url', 'embedded', 'iframe', 'js', 'apple_podcast', 'schedule'].map(
      (key) => [`without "${key}"`, without(key)] as const,
    ),
    ['a text id', aStation({ id: '1' })],
    ['a fractional id', aStation({ id: 1.5 })],
    ['a text flag', aStation({ embedded: 'false' })],
    ['a null name', aStation({ name: null })],
    ['a schedule that is an object', aStation({ schedule: {} })],
    ['a schedule element that is not an object', aStation({ schedule: ['7:00 AM'] })],
    ['a schedule element that is a list', aStation({ schedule: [['a', 'b']] })],
    ['a schedule element without a subtitle', aStation({ schedule: [{ title: 'Live' }] })],
    ['a list instead of an object', [aStation()]],
    ['null', null],
  ] as [string, unknown][])('refuses a station with %s', (_, json) => {
    expect(() => RadioStation.fromJson(json)).toThrow(RadioMappingError);
  });

  it('takes an empty schedule', () => {
    expect(RadioStation.fromJson(aStation({ schedule: [] })).schedule).toEqual([]);
  });
});

describe('radioStationsFromDocument', () => {
  it('keeps the order of "data" and ignores other keys', () => {
    // Ids 2 then 1 would come back swapped if the list were sorted by id.
    const list = radioStationsFromDocument({
      data: [aStation({ id: 2 }), aStation({ id: 1 })],
      version: 3,
    });
    expect(list.map((s) => s.id)).toEqual([2, 1]);
  });

  it.each([
    ['one bad station among good ones', { data: [aStation(), aStation({ schedule: [1] })] }],
    ['a document without "data"', { stations: [] }],
    ['"data" that is not a list', { data: {} }],
    ['a document that is a list', [aStation()]],
    ['a document that is text', '{"data": []}'],
  ])('fails as a whole for %s', (_, document) => {
    expect(() => radioStationsFromDocument(document)).toThrow(RadioMappingError);
  });
});
