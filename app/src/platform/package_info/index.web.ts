import Constants from 'expo-constants';

import type { PackageInfoSource } from './types';

// A browser has no installed package: the values come from the app's own configuration.
export const packageInfo: PackageInfoSource = {
  async getPackageInfo() {
    const expoConfig = Constants.expoConfig;
    return {
      appName: expoConfig?.name ?? '',
      packageName: expoConfig?.android?.package ?? '',
      version: expoConfig?.version ?? '',
      buildNumber: String(expoConfig?.android?.versionCode ?? ''),
    };
  },
};
