export interface ImageCacheEntry {
  readonly url: string;
  /** When the image was last handed to a view, in milliseconds since the epoch. */
  readonly lastUsed: number;
}

/** Where one named image cache keeps its files and its index on the device. */
export interface ImageCacheStore {
  readIndex(cacheKey: string): Promise<ImageCacheEntry[]>;
  writeIndex(cacheKey: string, entries: readonly ImageCacheEntry[]): Promise<void>;
  /** An address an image view can show for the stored copy, or undefined when none is stored. */
  localUri(cacheKey: string, url: string): Promise<string | undefined>;
  /** Downloads the image into the cache and returns the address of the stored copy. */
  download(cacheKey: string, url: string): Promise<string>;
  remove(cacheKey: string, url: string): Promise<void>;
}
