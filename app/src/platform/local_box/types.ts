export type BoxValue =
  string | number | boolean | null | readonly BoxValue[] | { readonly [key: string]: BoxValue };

/** A named box of values, read from memory once opened and written through to disk. */
export interface Box {
  readonly name: string;
  get<T extends BoxValue = BoxValue>(key: string): T | undefined;
  /** The keys it holds. */
  keys(): string[];
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface LocalBoxStore {
  /** Prepares the on-device store; must be awaited before the first `openBox`. */
  init(): Promise<void>;
  openBox(name: string): Promise<Box>;
  /** A box opened earlier in this process; throws when it was never opened. */
  box(name: string): Box;
}
