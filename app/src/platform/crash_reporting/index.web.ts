import type { CrashReporting } from './types';

// The web build has no crash reporter; errors still reach the browser console.
export const crashReporting: CrashReporting = {
  hookFrameworkErrors() {},
  async setCollectionEnabled() {},
  recordError(error) {
    console.error(error);
  },
};
