/*
 * Makes every `initialize` on the web reject with an error.
 */
import type { FirebaseCore } from './types';

export const firebaseCore: FirebaseCore = {
  async initialize() {
    throw new Error('Firebase is not available in this build');
  },
};
