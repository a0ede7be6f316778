import type { SavedStore } from './types';

// Cache Storage, not localStorage: localStorage is small, shared with the preferences and the
// session, and a write over its quota would fail them too. Pictures from a site without CORS
// headers are opaque answers, which only Cache Storage keeps and only the service worker
// (public/sw.js, `SAVED_PICTURES`) can hand to the page.
const TEXTS = 'savedArticles';
const PICTURES = 'savedImageKey';
const textUrl = (key: string) => `/__saved__/${encodeURIComponent(key)}`;

function cacheStorage(): CacheStorage {
  if (typeof caches === 'undefined') throw new Error('This browser keeps no saved articles');
  return caches;
}

export const savedStore: SavedStore = {
  async read(key) {
    if (typeof caches === 'undefined') return undefined;
    const hit = await (await caches.open(TEXTS)).match(textUrl(key));
    return hit ? hit.text() : undefined;
  },
  async write(key, text) {
    const cache = await cacheStorage().open(TEXTS);
    await cache.put(
      textUrl(key),
      new Response(text, { headers: { 'content-type': 'application/json; charset=utf-8' } }),
    );
  },
  async remove(key) {
    if (typeof caches !== 'undefined') await (await caches.open(TEXTS)).delete(textUrl(key));
  },
  async keepPicture(url) {
    const storage = cacheStorage();
    // A picture the reader has just seen is in an image cache already: copy it, spend no data.
    const copy =
      (await storage.match(url, { ignoreVary: true })) ??
      // no-cors: a CORS request to a site without CORS headers fails outright.
      (await fetch(url, { mode: 'no-cors', credentials: 'omit' }));
    if (copy.type !== 'opaque' && !copy.ok) throw new Error(`Picture answered ${copy.status}`);
    await (await storage.open(PICTURES)).put(url, copy);
  },
  async pictureUri(url) {
    if (typeof caches === 'undefined') return undefined;
    return (await (await caches.open(PICTURES)).match(url, { ignoreVary: true })) ? url : undefined;
  },
  async dropPicture(url) {
    if (typeof caches !== 'undefined') await (await caches.open(PICTURES)).delete(url);
  },
};
