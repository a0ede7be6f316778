export interface StoreVersionInfo {
  readonly appName: string;
  /** The version the application store offers. */
  readonly storeVersion: string;
  readonly installedVersion: string;
  /** The store page to open for the update. */
  readonly storeUrl: string;
}

/** The application store's version information behind the update prompt. */
export interface StoreVersionSource {
  /** What the store offers, or undefined when it cannot say (no store, no connection). */
  lookup(): Promise<StoreVersionInfo | undefined>;
}
