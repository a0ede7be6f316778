import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export const firebaseCore: FirebaseCore = {
  async initialize() {
    // The default app is created natively at launch; getApp throws when it is missing.
    getApp();
  },
};
