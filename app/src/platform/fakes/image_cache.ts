/*
 * Keeps the picture index and the downloaded addresses in two separate maps, both by cache key.
 * Writing an index downloads nothing, and a download does not touch the index; keeping them in
 * step is left to the caller.
 */
import type { ImageCacheEntry, ImageCacheStore } from '@/platform/image_cache_store/types';

/** An in-memory image cache store; `failing` addresses fail to download. */
export const fakeImageCache = {
  indexes: new Map<string, ImageCacheEntry[]>(),
  files: new Map<string, Set<string>>(),
  downloads: [] as string[],
  failing: new Set<string>(),
};

/**
 * Creates the set on first use and stores it, so that additions made through the returned set
 * last.
 */
const filesOf = (cacheKey: string) => {
  let files = fakeImageCache.files.get(cacheKey);
  if (!files) fakeImageCache.files.set(cacheKey, (files = new Set()));
  return files;
};

const local = (cacheKey: string, url: string) =>
  `file:///cache/${cacheKey}/${encodeURIComponent(url)}`;

export const imageCacheStore: ImageCacheStore = {
  async readIndex(cacheKey) {
    // Copied here and on writing, so changing a list afterwards does not alter the stored index.
    return [...(fakeImageCache.indexes.get(cacheKey) ?? [])];
  },
  async writeIndex(cacheKey, entries) {
    fakeImageCache.indexes.set(cacheKey, [...entries]);
  },
  async localUri(cacheKey, url) {
    return filesOf(cacheKey).has(url) ? local(cacheKey, url) : undefined;
  },
  async download(cacheKey, url) {
    // Recorded before the failure check, so `downloads` lists failed and repeated attempts too.
    fakeImageCache.downloads.push(url);
    if (fakeImageCache.failing.has(url)) throw new Error(`no picture at ${url}`);
    filesOf(cacheKey).add(url);
    return local(cacheKey, url);
  },
  async remove(cacheKey, url) {
    filesOf(cacheKey).delete(url);
  },
};

export function resetFakeImageCache(): void {
  fakeImageCache.indexes = new Map();
  fakeImageCache.files = new Map();
  fakeImageCache.downloads = [];
  fakeImageCache.failing = new Set();
}
