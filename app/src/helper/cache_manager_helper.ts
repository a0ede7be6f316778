import { imageCacheStore } from '@/platform/image_cache_store';
import type { ImageCacheEntry, ImageCacheStore } from '@/platform/image_cache_store/types';

/** One named image cache: pictures unused for longer than the age limit, and beyond the count limit the least recently used, are removed. */
export class ImageCacheManager {
  private entries: Promise<ImageCacheEntry[]> | undefined;
  // Index changes run one after another; downloads of different pictures run side by side.
  private indexOps: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(
    readonly key: string,
    readonly stalePeriodMs: number,
    readonly maxNrOfCacheObjects: number,
    private readonly store: ImageCacheStore = imageCacheStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The address of a stored copy of the picture, downloading it first when needed. */
  getSingleFile(url: string): Promise<string> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.fetchFile(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private serial<T>(op: (entries: ImageCacheEntry[]) => Promise<T>): Promise<T> {
    const next = this.indexOps.then(async () => op(await this.index()));
    this.indexOps = next.catch(() => {});
    return next;
  }

  private index(): Promise<ImageCacheEntry[]> {
    this.entries ??= this.store.readIndex(this.key).catch(() => []);
    return this.entries;
  }

  private async fetchFile(url: string): Promise<string> {
    const stored = await this.serial(async (entries) => {
      await this.removeStale(entries);
      const entry = entries.find((e) => e.url === url);
      if (!entry) return undefined;
      const uri = await this.store.localUri(this.key, url);
      if (uri === undefined) {
        entries.splice(entries.indexOf(entry), 1);
        return undefined;
      }
      entries.splice(entries.indexOf(entry), 1, { url, lastUsed: this.now() });
      await this.store.writeIndex(this.key, entries);
      return uri;
    });
    if (stored !== undefined) return stored;
    const uri = await this.store.download(this.key, url);
    await this.serial(async (entries) => {
      const kept = entries.filter((e) => e.url !== url);
      kept.push({ url, lastUsed: this.now() });
      kept.sort((a, b) => a.lastUsed - b.lastUsed);
      const evicted = kept.splice(0, Math.max(0, kept.length - this.maxNrOfCacheObjects));
      entries.splice(0, entries.length, ...kept);
      await Promise.all(evicted.map((e) => this.store.remove(this.key, e.url)));
      await this.store.writeIndex(this.key, entries);
    });
    return uri;
  }

  private async removeStale(entries: ImageCacheEntry[]): Promise<void> {
    const limit = this.now() - this.stalePeriodMs;
    const stale = entries.filter((e) => e.lastUsed < limit);
    if (stale.length === 0) return;
    entries.splice(0, entries.length, ...entries.filter((e) => e.lastUsed >= limit));
    await Promise.all(stale.map((e) => this.store.remove(this.key, e.url)));
    await this.store.writeIndex(this.key, entries);
  }
}

/** What a picture view needs of a cache: the address of a copy it can show. */
export type PictureSource = Pick<ImageCacheManager, 'getSingleFile'>;

const SECOND = 1000;

/** The three process-wide image caches; the key names each cache's own store on the device. */
export class CacheManagerHelper {
  private static server: ImageCacheManager | undefined;
  private static radio: ImageCacheManager | undefined;
  private static image: ImageCacheManager | undefined;

  /** Pictures served by the account server: store items, badges. */
  static get serverCacheManager(): ImageCacheManager {
    return (CacheManagerHelper.server ??= new ImageCacheManager(
      'serverImageKey',
      259_200 * SECOND,
      100,
    ));
  }

  /** Station pictures of the radio list. */
  static get radioImageCacheManager(): ImageCacheManager {
    return (CacheManagerHelper.radio ??= new ImageCacheManager(
      'radioImageKey',
      604_800 * SECOND,
      30,
    ));
  }

  /** Post pictures on cards and detail screens, and the radio detail's picture. */
  static get imageCacheManager(): ImageCacheManager {
    return (CacheManagerHelper.image ??= new ImageCacheManager('allImageKey', 43_200 * SECOND, 80));
  }

  /** Forgets the caches, as in a new process. */
  static reset(): void {
    CacheManagerHelper.server = undefined;
    CacheManagerHelper.radio = undefined;
    CacheManagerHelper.image = undefined;
  }
}
