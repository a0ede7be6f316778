import {
  cacheDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { fileNameFor } from '@/platform/image_cache_store/file_name';

import type { SavedStore } from './types';

// The document directory, not the cache directory: the system may empty caches when space runs
// low, and a saved article must stay until the reader removes it.
async function directory(sub: string): Promise<string> {
  if (!documentDirectory) throw new Error('No document directory on this device');
  const dir = `${documentDirectory}saved/${sub}`;
  await makeDirectoryAsync(dir, { intermediates: true });
  return dir;
}

const textFile = async (key: string) => `${await directory('')}${encodeURIComponent(key)}.json`;
const pictureFile = async (url: string) => `${await directory('pictures/')}${fileNameFor(url)}`;

// The post pictures' image cache ("allImageKey"), where a picture just seen already is.
const seenPicture = (url: string) =>
  cacheDirectory ? `${cacheDirectory}images/allImageKey/${fileNameFor(url)}` : undefined;

export const savedStore: SavedStore = {
  async read(key) {
    const file = await textFile(key);
    if ((await getInfoAsync(file)).exists) return readAsStringAsync(file);
    // Cut short between the two steps of a write: the new text is whole aside.
    const aside = `${file}.new`;
    return (await getInfoAsync(aside)).exists ? readAsStringAsync(aside) : undefined;
  },
  async write(key, text) {
    // Written aside first, so a write cut short leaves the old text whole. Android's move does
    // not replace a file, hence the delete before it.
    const file = await textFile(key);
    const aside = `${file}.new`;
    await writeAsStringAsync(aside, text);
    await deleteAsync(file, { idempotent: true });
    await moveAsync({ from: aside, to: file });
  },
  async remove(key) {
    const file = await textFile(key);
    await deleteAsync(`${file}.new`, { idempotent: true });
    await deleteAsync(file, { idempotent: true });
  },
  async keepPicture(url) {
    const file = await pictureFile(url);
    const seen = seenPicture(url);
    if (seen && (await getInfoAsync(seen)).exists) {
      await copyAsync({ from: seen, to: file });
      return;
    }
    const result = await downloadAsync(url, file);
    if (result.status < 200 || result.status > 299) {
      await deleteAsync(file, { idempotent: true });
      throw new Error(`Picture answered ${result.status}`);
    }
  },
  async pictureUri(url) {
    const file = await pictureFile(url);
    return (await getInfoAsync(file)).exists ? file : undefined;
  },
  async dropPicture(url) {
    await deleteAsync(await pictureFile(url), { idempotent: true });
  },
};
