/*
 * Keeps texts by key and pictures by address, in memory and independently of each other. Tests may
 * fill or inspect `fakeSavedStore` directly.
 */
import type { SavedStore } from '@/platform/saved_store/types';

/** An in-memory saved store; `failWrites` refuses every write, `failing` pictures fail. */
export const fakeSavedStore = {
  texts: new Map<string, string>(),
  pictures: new Set<string>(),
  failing: new Set<string>(),
  failWrites: false,
};

export const savedStore: SavedStore = {
  async read(key) {
    return fakeSavedStore.texts.get(key);
  },
  async write(key, text) {
    // Thrown before anything is stored, so the key keeps its earlier text.
    if (fakeSavedStore.failWrites) throw new Error('QuotaExceededError');
    fakeSavedStore.texts.set(key, text);
  },
  async remove(key) {
    fakeSavedStore.texts.delete(key);
  },
  async keepPicture(url) {
    // A failure adds nothing, but a picture kept earlier stays available.
    if (fakeSavedStore.failing.has(url)) throw new Error(`no picture at ${url}`);
    fakeSavedStore.pictures.add(url);
  },
  async pictureUri(url) {
    // The address is only derived from the url; no file exists behind it.
    return fakeSavedStore.pictures.has(url)
      ? `file:///saved/${encodeURIComponent(url)}`
      : undefined;
  },
  async dropPicture(url) {
    fakeSavedStore.pictures.delete(url);
  },
};

export function resetFakeSavedStore(): void {
  fakeSavedStore.texts = new Map();
  fakeSavedStore.pictures = new Set();
  fakeSavedStore.failing = new Set();
  fakeSavedStore.failWrites = false;
}
