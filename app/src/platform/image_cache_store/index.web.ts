import type { ImageCacheEntry, ImageCacheStore } from './types';

// The browser's Cache Storage holds the pictures, one named cache per image cache; views show
// them through object URLs, made once per picture and revoked when the picture is removed.
const INDEX_URL = '/__image-cache-index__';
const objectUrls = new Map<string, string>();

const available = () => typeof caches !== 'undefined';
const idOf = (cacheKey: string, url: string) => `${cacheKey}\n${url}`;

function objectUrlFor(cacheKey: string, url: string, blob: Blob): string {
  const id = idOf(cacheKey, url);
  let objectUrl = objectUrls.get(id);
  if (!objectUrl) {
    objectUrl = URL.createObjectURL(blob);
    objectUrls.set(id, objectUrl);
  }
  return objectUrl;
}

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
    const known = objectUrls.get(idOf(cacheKey, url));
    if (known) return known;
    if (!available()) return undefined;
    const response = await (await caches.open(cacheKey)).match(url);
    return response ? objectUrlFor(cacheKey, url, await response.blob()) : undefined;
  },
  async download(cacheKey, url) {
    // Without Cache Storage (an insecure origin) the browser's own cache is all there is.
    if (!available()) return url;
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`Picture answered ${response.status}`);
    await (await caches.open(cacheKey)).put(url, response.clone());
    return objectUrlFor(cacheKey, url, await response.blob());
  },
  async remove(cacheKey, url) {
    const id = idOf(cacheKey, url);
    const objectUrl = objectUrls.get(id);
    if (objectUrl) {
      URL.revokeObjectURL(objectUrl);
      objectUrls.delete(id);
    }
    if (available()) await (await caches.open(cacheKey)).delete(url);
  },
};
