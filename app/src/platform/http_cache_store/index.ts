import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CachedResponse, HttpCacheStore } from './types';

const PREFIX = 'http-cache:';
const INDEX_KEY = 'http-cache-index';
const MAX_ENTRIES = 100;

/** FNV-1a: a short storage key; the full key is kept inside the entry and checked on read. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0') + text.length.toString(16);
}

let index: Promise<string[]> | null = null;

function loadIndex(): Promise<string[]> {
  index ??= AsyncStorage.getItem(INDEX_KEY).then((raw) => {
    try {
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? parsed.filter((k) => typeof k === 'string') : [];
    } catch {
      return [];
    }
  });
  return index;
}

// Writes run one after another so that the shared index never loses an entry.
let writes: Promise<void> = Promise.resolve();

async function writeEntry(entry: CachedResponse): Promise<void> {
  const id = hash(entry.key);
  const keys = (await loadIndex()).filter((k) => k !== id);
  keys.push(id);
  const dropped = keys.splice(0, Math.max(0, keys.length - MAX_ENTRIES));
  await AsyncStorage.setItem(PREFIX + id, JSON.stringify(entry));
  await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(keys));
  if (dropped.length > 0) await AsyncStorage.multiRemove(dropped.map((k) => PREFIX + k));
}

export const httpCacheStore: HttpCacheStore = {
  async read(key) {
    try {
      const raw = await AsyncStorage.getItem(PREFIX + hash(key));
      const entry = raw ? (JSON.parse(raw) as CachedResponse) : undefined;
      return entry?.key === key ? entry : undefined;
    } catch {
      return undefined;
    }
  },
  write(entry) {
    const done = writes.then(() => writeEntry(entry));
    writes = done.catch(() => {});
    return done;
  },
};

export function resetHttpCacheStoreForTests(): void {
  index = null;
}
