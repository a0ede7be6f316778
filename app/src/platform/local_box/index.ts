/*
 * Stores named boxes of JSON values in AsyncStorage, with each opened box held in memory. Opening
 * a box loads its keys once; after that reads are synchronous, while put and delete change memory
 * first and then storage. One map shares the loading promises and another holds the finished
 * boxes, so openBox must have completed before box is called for the same name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setItemMakingRoom } from '@/platform/http_cache_store';

import type { Box, BoxValue, LocalBoxStore } from './types';

const keyPrefix = (name: string) => `box:${name}:`;

class StoredBox implements Box {
  constructor(
    readonly name: string,
    private readonly values: Map<string, BoxValue>,
  ) {}

  get<T extends BoxValue = BoxValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async put(key: string, value: BoxValue): Promise<void> {
    // Memory is updated before the write, so get returns the new value without waiting for
    // storage.
    this.values.set(key, value);
    await setItemMakingRoom(keyPrefix(this.name) + key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(keyPrefix(this.name) + key);
  }
}

/**
 * Holding promises rather than boxes lets simultaneous openBox calls share one load and receive
 * the same instance.
 */
const opened = new Map<string, Promise<StoredBox>>();

async function load(name: string): Promise<StoredBox> {
  const prefix = keyPrefix(name);
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
  const values = new Map<string, BoxValue>();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    if (raw == null) continue;
    try {
      // Cuts the prefix off: box:quorin:token becomes token.
      values.set(key.slice(prefix.length), JSON.parse(raw) as BoxValue);
    } catch {
      // An unreadable entry is dropped; the box still opens.
    }
  }
  return new StoredBox(name, values);
}

/**
 * Finished boxes, kept apart because box must answer synchronously and cannot await a promise.
 */
const resolved = new Map<string, StoredBox>();

export const localBox: LocalBoxStore = {
  async init() {
    // AsyncStorage needs no preparation; the step exists for stores that do.
  },
  async openBox(name) {
    let box = opened.get(name);
    if (!box) {
      box = load(name);
      opened.set(name, box);
      // A failed load is forgotten so that the next openBox tries again instead of receiving the
      // same rejection.
      box.then(
        (b) => resolved.set(name, b),
        () => opened.delete(name),
      );
    }
    const ready = await box;
    resolved.set(name, ready);
    return ready;
  },
  box(name) {
    const box = resolved.get(name);
    if (!box) throw new Error(`The box "${name}" is not open`);
    return box;
  },
};

/** Closes every box in memory, as in a new process. */
export function resetLocalBoxes(): void {
  opened.clear();
  resolved.clear();
}
