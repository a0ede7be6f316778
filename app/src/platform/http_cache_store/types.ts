export interface CachedResponse {
  readonly key: string;
  readonly status: number;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch when the response was stored. */
  readonly storedAt: number;
}

/** The on-device store under the in-memory response cache; shared by every client. */
export interface HttpCacheStore {
  read(key: string): Promise<CachedResponse | undefined>;
  write(entry: CachedResponse): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}
