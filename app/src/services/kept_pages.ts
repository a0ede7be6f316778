import { localBox } from '@/platform/local_box';
import type { BoxValue } from '@/platform/local_box/types';

const BOX = 'kept_pages';

/**
 * Each feed's last first page, its posts' texts as WordPress gave them, in a store of its own:
 * shown at the next start while the fresh page loads. Apart from the response cache, whose
 * answers serve only a failed request within seconds.
 */
export const keptPages = {
  async read(categoryId: number): Promise<readonly unknown[] | undefined> {
    try {
      const value = (await localBox.openBox(BOX)).get(String(categoryId));
      return Array.isArray(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },

  async write(categoryId: number, list: readonly unknown[]): Promise<void> {
    try {
      await (await localBox.openBox(BOX)).put(String(categoryId), list as BoxValue);
    } catch {
      // A full or missing store: the next start waits for the fresh page.
    }
  },
};
