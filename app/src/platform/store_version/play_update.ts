import type { PackageInfoSource } from '@/platform/package_info/types';

import type { StoreVersionSource } from './types';

/** What Google Play's in-app update information says about this installation. */
export interface PlayUpdateInfo {
  readonly updateAvailable: boolean;
  /** Play's `availableVersionCode`, as text. */
  readonly storeVersion: string;
}

/** Google Play's in-app update check. */
export interface PlayUpdateCheck {
  checkForUpdate(): Promise<PlayUpdateInfo>;
}

/**
 * The store version from Play's in-app update information. Play names versions by their version
 * code, so the installed version is the build's version code too: the prompt compares and shows
 * numbers of the same kind.
 */
export function playStoreVersion(
  play: PlayUpdateCheck,
  pkg: PackageInfoSource,
): StoreVersionSource {
  return {
    async lookup() {
      const [update, info] = await Promise.all([play.checkForUpdate(), pkg.getPackageInfo()]);
      if (!update.updateAvailable || !/^\d+$/.test(update.storeVersion) || !info.buildNumber) {
        return undefined;
      }
      return {
        appName: info.appName,
        storeVersion: update.storeVersion,
        installedVersion: info.buildNumber,
        storeUrl: `https://play.google.com/store/apps/details?id=${encodeURIComponent(info.packageName)}`,
      };
    },
  };
}
