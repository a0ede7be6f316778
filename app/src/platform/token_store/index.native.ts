import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './types';

const KEY = 'quorin.token';
// Readable after the first unlock so that background work can still reach the account server.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const tokenStore: TokenStore = {
  async read() {
    return (await SecureStore.getItemAsync(KEY, OPTIONS)) ?? undefined;
  },
  async write(token) {
    await SecureStore.setItemAsync(KEY, token, OPTIONS);
  },
  async remove() {
    await SecureStore.deleteItemAsync(KEY, OPTIONS);
  },
};
