/*
 * Exercises the image cache on a fake store with a hand-driven clock: reuse of stored pictures,
 * eviction by count and by age, and failed downloads. Fake downloads, files and indexes are
 * inspected directly, since getSingleFile itself returns only an address. The last table pins the
 * key, age limit and size of the three shared caches.
 */
import { fakeImageCache } from '@/platform/fakes';
import { imageCacheStore } from '@/platform/fakes/image_cache';
import { resetApp } from '@/testing/reset';

import { CacheManagerHelper, ImageCacheManager } from './cache_manager_helper';

beforeEach(resetApp);

const HOUR = 3_600_000;

/**
 * Time moves only when a test adds to clock.now, so the order of use and the ages are exact.
 */
function manager(max = 3, staleMs = 12 * HOUR) {
  const clock = { now: 1_000_000 };
  const cache = new ImageCacheManager('testKey', staleMs, max, imageCacheStore, () => clock.now);
  return { cache, clock };
}

it('downloads a picture once and answers later asks from the store', async () => {
  const { cache } = manager();
  const first = await cache.getSingleFile('http://site/a.png');
  expect(await cache.getSingleFile('http://site/a.png')).toBe(first);
  expect(fakeImageCache.downloads).toEqual(['http://site/a.png']);
});

it('removes the least recently used pictures beyond the count limit', async () => {
  const { cache, clock } = manager(3);
  for (const name of ['a', 'b', 'c']) {
    clock.now += 1000;
    await cache.getSingleFile(`http://site/${name}.png`);
  }
  clock.now += 1000;
  await cache.getSingleFile('http://site/a.png'); // a is used again: b is now the oldest
  clock.now += 1000;
  // By last use the order is b, c, a, d; with room for three, b goes.
  await cache.getSingleFile('http://site/d.png');
  expect([...fakeImageCache.files.get('testKey')!].sort()).toEqual([
    'http://site/a.png',
    'http://site/c.png',
    'http://site/d.png',
  ]);
});

it('removes pictures not used within the age limit', async () => {
  const { cache, clock } = manager(10, 12 * HOUR);
  await cache.getSingleFile('http://site/old.png');
  // The old picture is now 13 hours unused against a limit of 12, and the next ask for any picture
  // removes it.
  clock.now += 13 * HOUR;
  await cache.getSingleFile('http://site/new.png');
  expect([...fakeImageCache.files.get('testKey')!]).toEqual(['http://site/new.png']);
  // Its copy is gone, so this ask adds a third download.
  await cache.getSingleFile('http://site/old.png');
  expect(fakeImageCache.downloads).toEqual([
    'http://site/old.png',
    'http://site/new.png',
    'http://site/old.png',
  ]);
});

it('fails for a picture that cannot be downloaded, and keeps nothing of it', async () => {
  const { cache } = manager();
  fakeImageCache.failing.add('http://site/gone.png');
  await expect(cache.getSingleFile('http://site/gone.png')).rejects.toThrow();
  // The index is written only after a download succeeds, so there may be none at all, hence the
  // fallback to an empty list.
  expect(fakeImageCache.indexes.get('testKey') ?? []).toEqual([]);
});

// The ages come to 3 days, 7 days and 12 hours.
it.each([
  ['serverCacheManager', 'serverImageKey', 259_200, 100],
  ['radioImageCacheManager', 'radioImageKey', 604_800, 30],
  ['imageCacheManager', 'allImageKey', 43_200, 80],
] as const)('%s is "%s": %i s, %i pictures', (field, key, seconds, max) => {
  const cache = CacheManagerHelper[field];
  expect([cache.key, cache.stalePeriodMs / 1000, cache.maxNrOfCacheObjects]).toEqual([
    key,
    seconds,
    max,
  ]);
  // A second read must give the same object, because the index and the running downloads live in
  // it.
  expect(CacheManagerHelper[field]).toBe(cache);
});
