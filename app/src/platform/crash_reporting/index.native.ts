import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';

export const crashReporting: CrashReporting = {
  hookFrameworkErrors() {
    // The first getCrashlytics() installs Crashlytics' global JS error handler, which chains
    // to the handler installed before it (firebase.json enables the chaining).
    getCrashlytics();
  },
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordError(error) {
    recordError(getCrashlytics(), error instanceof Error ? error : new Error(String(error)));
  },
};
