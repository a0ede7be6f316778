import type { StoreVersionSource } from './types';

// The web build is always the current one: there is no store to ask.
export const storeVersion: StoreVersionSource = {
  async lookup() {
    return undefined;
  },
};
