import type { ImageCacheEntry, ImageCacheStore } from './types';

// The browser's Cache Storage holds the pictures, one named cache per image cache, each under
// its own address. A news site that sends no CORS headers on files gives opaque responses,
// which a page cannot read: the service worker (public/sw.js) answers the views' loads of those
// addresses from Cache Storage, so a view is simply handed the picture's address.
const INDEX_URL = '/__image-cache-index__';

const available = () => typeof caches !== 'undefined';

export const imageCacheStore: ImageCacheStore = {
  async readIndex(cacheKey) {
    if (!available()) return [];
    const response = await (await caches.open(cacheKey)).match(INDEX_URL);
    if (!response) return [];
    try {
      const parsed: unknown = await response.json();
      return Array.isArray(parsed) ? (parsed as ImageCacheEntry[]) : [];
    } catch {
      return [];
    }
  },
  async writeIndex(cacheKey, entries) {
    if (!available()) return;
    const body = JSON.stringify(entries);
    await (
      await caches.open(cacheKey)
    ).put(INDEX_URL, new Response(body, { headers: { 'content-type': 'application/json' } }));
  },
  async localUri(cacheKey, url) {
    if (!available()) return undefined;
    return (await (await caches.open(cacheKey)).match(url)) ? url : undefined;
  },
  async download(cacheKey, url) {
    // Without Cache Storage (an insecure origin) the browser's own cache is all there is.
    if (!available()) return url;
    // no-cors: a CORS request to a site without CORS headers fails outright.
    const response = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    // An opaque answer hides its status; a failed picture then fails in the view, which shows
    // the brand picture.
    if (response.type !== 'opaque' && !response.ok) {
      throw new Error(`Picture answered ${response.status}`);
    }
    try {
      await (await caches.open(cacheKey)).put(url, response);
    } catch {
      // Storage full: the picture still shows from the network.
    }
    return url;
  },
  async remove(cacheKey, url) {
    if (available()) await (await caches.open(cacheKey)).delete(url);
  },
};
