/*
 * Keeps typed preferences in one in-memory map, filled from AsyncStorage on first use. Getters
 * read the map and answer undefined when the stored type is not the one asked for; setters change
 * the map and then the disk. The map and the load in progress are module state that all callers
 * share.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setItemMakingRoom } from '@/platform/http_cache_store';

import type { PreferenceStore } from './types';

// AsyncStorage is shared with the local box; the prefix keeps the two namespaces apart.
const PREFIX = 'pref:';

type Value = boolean | number | string;

let cache: Map<string, Value> | null = null;
let loading: Promise<Map<string, Value>> | null = null;

async function readAll(): Promise<Map<string, Value>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  const next = new Map<string, Value>();
  for (const [key, raw] of pairs) {
    if (raw == null) continue;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
        next.set(key.slice(PREFIX.length), value);
      }
    } catch {
      // A value written by something else is skipped rather than failing every read.
    }
  }
  return next;
}

async function values(): Promise<Map<string, Value>> {
  if (cache) return cache;
  // Callers that arrive during the first load share its promise, so they all get the same map.
  loading ??= readAll().then((loaded) => {
    cache = loaded;
    loading = null;
    return loaded;
  });
  return loading;
}

async function write(key: string, value: Value): Promise<void> {
  // The map changes before the disk, so a getter sees the new value while the write is still under
  // way.
  (await values()).set(key, value);
  await setItemMakingRoom(PREFIX + key, JSON.stringify(value));
}

export const preferences: PreferenceStore = {
  async getBool(key) {
    const value = (await values()).get(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  async getInt(key) {
    const value = (await values()).get(key);
    // Whole and fractional numbers share one stored form: a stored 2.5 is undefined here, a stored
    // 2 is 2.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },
  async getDouble(key) {
    const value = (await values()).get(key);
    return typeof value === 'number' ? value : undefined;
  },
  async getString(key) {
    const value = (await values()).get(key);
    return typeof value === 'string' ? value : undefined;
  },
  setBool: write,
  async setInt(key, value) {
    // Cuts toward zero: 2.9 is stored as 2, and -2.9 as -2.
    await write(key, Math.trunc(value));
  },
  setDouble: write,
  setString: write,
  async remove(key) {
    (await values()).delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  },
  async reload() {
    cache = await readAll();
  },
};

/** Forgets the in-memory copy, as in a new process. */
export function resetPreferenceCache(): void {
  cache = null;
  loading = null;
}
