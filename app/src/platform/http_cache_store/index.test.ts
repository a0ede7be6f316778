/*
 * Exercises the HTTP cache store through its public calls and then looks at the mocked
 * AsyncStorage beneath it. The tests cover the entry limit, the sweep of unindexed entries, expiry
 * by age, and giving up cached entries when another write finds no room. Each test starts from the
 * shared app reset, and spies are restored afterwards so a simulated quota cannot reach the next
 * test.
 */
import { localBox } from '@/platform/local_box';
import { preferences, resetPreferenceCache } from '@/platform/preferences';
import { resetApp } from '@/testing/reset';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { httpCacheStore, MAX_ENTRIES, resetHttpCacheStore } from './index';
import type { CachedResponse } from './types';

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

const storage = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

/**
 * The colon keeps the index's own key, http-cache-index, out of these counts.
 */
const cacheKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('http-cache:'));

/**
 * Each n gives a different key and so a separate entry; size sets the length of data alone, so the
 * stored JSON is somewhat longer.
 */
const entry = (n: number, size = 100, storedAt = Date.now()): CachedResponse => ({
  key: `GET site/wp-json/wp/v2/posts\n\n?page=${n}`,
  status: 200,
  data: 'x'.repeat(size),
  headers: {},
  storedAt,
});

/** A storage that refuses a write once it would hold more than `limit` characters. */
function limitStorage(limit: number): void {
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
    // The key's old value is left out of the sum, because a write replaces it.
    const others = Object.entries(storage()).filter(([k]) => k !== key);
    const used = others.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    if (used + key.length + value.length > limit) throw new Error('QuotaExceededError');
    // multiSet is not mocked here, so the value is stored without calling this replacement again.
    await AsyncStorage.multiSet([[key, value]]);
  });
}

it('keeps no more than its limit of entries however many are written', async () => {
  for (let n = 0; n < 150; n++) await httpCacheStore.write(entry(n));
  expect(await cacheKeys()).toHaveLength(MAX_ENTRIES);
  expect(await httpCacheStore.read(entry(149).key)).toMatchObject({ status: 200 });
  // Writes 0 to 149 against a limit of 100 push out the oldest 50, leaving 50 to 149.
  expect(await httpCacheStore.read(entry(0).key)).toBeUndefined();
});

it('stays bounded across restarts and removes entries an earlier run left unindexed', async () => {
  await AsyncStorage.setItem('http-cache:left-by-an-old-run', JSON.stringify(entry(999)));
  for (let run = 0; run < 3; run++) {
    // Dropping the in-memory index makes the next write load it from storage, which is also when
    // unnamed entries are swept.
    resetHttpCacheStore();
    for (let n = 0; n < 60; n++) await httpCacheStore.write(entry(run * 100 + n));
  }
  const keys = await cacheKeys();
  expect(keys).toHaveLength(MAX_ENTRIES);
  expect(keys).not.toContain('http-cache:left-by-an-old-run');
});

it('drops entries too old to be answered again', async () => {
  const start = Date.now();
  await httpCacheStore.write(entry(1, 100, start));
  // Pruning takes the new entry's storedAt as the current time, so 11,000 ms against a limit of
  // 10,000 drops entry 1 without a fake clock.
  await httpCacheStore.write(entry(2, 100, start + 11_000));
  expect(await cacheKeys()).toHaveLength(1);
  expect(await httpCacheStore.read(entry(1).key)).toBeUndefined();
});

it('gives way to a preference or box write when the storage is full', async () => {
  limitStorage(60_000);
  const box = await localBox.openBox('quorin');
  // At most 11 entries of over 5,000 characters fit in 60,000, so later writes are refused and
  // caught.
  const writes = Array.from({ length: 30 }, (_, n) =>
    httpCacheStore.write(entry(n, 5_000)).catch(() => 'refused'),
  );
  await Promise.all(writes);
  expect(JSON.stringify(storage()).length).toBeGreaterThan(50_000);

  // These names take roughly 8,600 characters as JSON, more than the room left, so the put
  // succeeds only after the cache is cleared.
  const clickers = Array.from({ length: 300 }, (_, n) => `com.example.autoclicker${n}`);
  await box.put('clickers', clickers);
  await preferences.setBool('notification_enable', false);
  await box.put('token', 'a-token-that-must-be-kept');
  // Without this the preference could be answered from memory and prove nothing about storage.
  resetPreferenceCache();
  expect(await preferences.getBool('notification_enable')).toBe(false);
  expect(JSON.parse(storage()['box:quorin:clickers']!)).toEqual(clickers);
  expect(storage()['box:quorin:token']).toBe(JSON.stringify('a-token-that-must-be-kept'));
});
