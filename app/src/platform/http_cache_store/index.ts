import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CachedResponse, HttpCacheStore } from './types';

const PREFIX = 'http-cache:';
const INDEX_KEY = 'http-cache-index';
/** At most this many entries, and at most this many characters in all of them. */
export const MAX_ENTRIES = 100;
export const MAX_CHARS = 1_000_000;
/** Entries older than this are never answered again, so they are dropped. */
export const MAX_AGE_MS = 10_000;

/** FNV-1a: a short storage key; the full key is kept inside the entry and checked on read. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0') + text.length.toString(16);
}

/** One stored entry: its storage id, when it was stored and its length in characters. */
interface IndexEntry {
  readonly id: string;
  readonly at: number;
  readonly size: number;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  const v = value as IndexEntry;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'string' &&
    typeof v.at === 'number' &&
    typeof v.size === 'number'
  );
}

// The index, oldest first, is kept in memory once loaded and written back after each change,
// so that every write of this run sees what the earlier ones stored.
let index: Promise<IndexEntry[]> | null = null;

async function readIndex(): Promise<IndexEntry[]> {
  let entries: IndexEntry[] = [];
  try {
    const raw = await AsyncStorage.getItem(INDEX_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (Array.isArray(parsed)) entries = parsed.filter(isIndexEntry);
  } catch {
    // An unreadable index starts empty; the sweep below removes what it named.
  }
  // Entries the index does not name (left by a run that ended between two writes, or by an
  // older index format) would never be removed otherwise.
  const known = new Set(entries.map((e) => PREFIX + e.id));
  const orphans = (await AsyncStorage.getAllKeys()).filter(
    (k) => k.startsWith(PREFIX) && !known.has(k),
  );
  if (orphans.length > 0) await AsyncStorage.multiRemove(orphans);
  return entries;
}

function loadIndex(): Promise<IndexEntry[]> {
  index ??= readIndex().catch(() => []);
  return index;
}

/** Removes from `entries` (in place) what is too old or beyond the limits; returns the ids. */
function prune(entries: IndexEntry[], now: number, room: number): string[] {
  const dropped: string[] = [];
  let chars = entries.reduce((sum, e) => sum + e.size, 0);
  while (
    entries.length > 0 &&
    (now - entries[0]!.at > MAX_AGE_MS ||
      entries.length + (room > 0 ? 1 : 0) > MAX_ENTRIES ||
      chars + room > MAX_CHARS)
  ) {
    const oldest = entries.shift()!;
    chars -= oldest.size;
    dropped.push(oldest.id);
  }
  return dropped;
}

async function saveIndex(entries: readonly IndexEntry[]): Promise<void> {
  await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(entries));
}

// Writes run one after another so that the shared index never loses an entry.
let writes: Promise<void> = Promise.resolve();

function serially(work: () => Promise<void>): Promise<void> {
  const done = writes.then(work);
  writes = done.catch(() => {});
  return done;
}

async function writeEntry(entry: CachedResponse): Promise<void> {
  const entries = await loadIndex();
  const id = hash(entry.key);
  const text = JSON.stringify(entry);
  const at = Number.isFinite(entry.storedAt) ? entry.storedAt : Date.now();
  const existing = entries.findIndex((e) => e.id === id);
  if (existing >= 0) entries.splice(existing, 1);
  const dropped = prune(entries, at, text.length);
  if (dropped.length > 0) await AsyncStorage.multiRemove(dropped.map((k) => PREFIX + k));
  if (text.length > MAX_CHARS) {
    await AsyncStorage.removeItem(PREFIX + id);
    await saveIndex(entries);
    return;
  }
  try {
    await AsyncStorage.setItem(PREFIX + id, text);
  } catch (error) {
    // Most likely the storage is full: give back what the cache holds rather than keep it.
    await AsyncStorage.removeItem(PREFIX + id).catch(() => {});
    await saveIndex(entries).catch(() => {});
    throw error;
  }
  entries.push({ id, at, size: text.length });
  await saveIndex(entries);
}

async function clearAll(): Promise<void> {
  const entries = await loadIndex();
  entries.length = 0;
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  await AsyncStorage.multiRemove([...keys, INDEX_KEY]);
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
    return serially(() => writeEntry(entry));
  },
  clear() {
    return serially(clearAll);
  },
};

/**
 * setItem for the preferences and the local box, which share the storage with this cache: when
 * the storage refuses the write (full), the cache's entries are given up and the write is tried
 * once more, so the cache can never cost a setting, the token or the installation id.
 */
export async function setItemMakingRoom(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    await httpCacheStore.clear().catch(() => {});
    await AsyncStorage.setItem(key, value);
  }
}

/** Forgets the in-memory index and pending writes, as in a new process. */
export function resetHttpCacheStore(): void {
  index = null;
  writes = Promise.resolve();
}
