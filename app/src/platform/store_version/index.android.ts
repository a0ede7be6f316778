import type { StoreVersionSource } from './types';

// Google Play has no public version lookup (the libraries scrape its web page, which breaks
// without notice); the prompt stays silent on Android until an in-app update check is added.
export const storeVersion: StoreVersionSource = {
  async lookup() {
    return undefined;
  },
};
