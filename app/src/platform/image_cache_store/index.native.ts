/*
 * Keeps downloaded pictures and a JSON index per named cache in the device's cache directory.
 * Every operation first resolves that cache's directory, creating it if needed, and derives a
 * picture's file name from its address, so download, localUri and remove agree on the file without
 * consulting the index. Keeping the index in step with the files is left to the caller.
 */
import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { fileNameFor } from './file_name';
import type { ImageCacheEntry, ImageCacheStore } from './types';

// Each cache has a directory of its own under the system's cache directory, so the named
// caches never share files; the index sits beside the pictures.
async function directory(cacheKey: string): Promise<string> {
  if (!cacheDirectory) throw new Error('No cache directory on this device');
  const dir = `${cacheDirectory}images/${cacheKey}/`;
  // With intermediates set, an existing directory is no error, so this can run before every
  // operation.
  await makeDirectoryAsync(dir, { intermediates: true });
  return dir;
}

const INDEX = 'index.json';

export const imageCacheStore: ImageCacheStore = {
  async readIndex(cacheKey) {
    const file = (await directory(cacheKey)) + INDEX;
    if (!(await getInfoAsync(file)).exists) return [];
    try {
      const parsed: unknown = JSON.parse(await readAsStringAsync(file));
      // Only the outer array is checked, not the shape of its entries; anything else, or broken
      // JSON, reads as an empty index.
      return Array.isArray(parsed) ? (parsed as ImageCacheEntry[]) : [];
    } catch {
      return [];
    }
  },
  async writeIndex(cacheKey, entries) {
    await writeAsStringAsync((await directory(cacheKey)) + INDEX, JSON.stringify(entries));
  },
  async localUri(cacheKey, url) {
    const file = (await directory(cacheKey)) + fileNameFor(url);
    return (await getInfoAsync(file)).exists ? file : undefined;
  },
  async download(cacheKey, url) {
    const file = (await directory(cacheKey)) + fileNameFor(url);
    const result = await downloadAsync(url, file);
    // The download resolves for error statuses too and leaves their body in the file; unless
    // deleted, localUri would later offer a 404 page as the picture.
    if (result.status < 200 || result.status > 299) {
      await deleteAsync(file, { idempotent: true });
      throw new Error(`Picture answered ${result.status}`);
    }
    return result.uri;
  },
  async remove(cacheKey, url) {
    await deleteAsync((await directory(cacheKey)) + fileNameFor(url), { idempotent: true });
  },
};
