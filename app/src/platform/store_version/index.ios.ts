/*
 * Looks up the app's store listing by its package name and pairs the listed version with the
 * installed one. An incomplete answer gives undefined, while a failed fetch or a body that is not
 * JSON rejects.
 */
import { packageInfo } from '@/platform/package_info';

import type { StoreVersionSource } from './types';

// The App Store's public lookup; the app is listed in the Myanmar store.
const COUNTRY = 'mm';

export const storeVersion: StoreVersionSource = {
  async lookup() {
    const info = await packageInfo.getPackageInfo();
    // The current time makes each address different, so a cached answer to an earlier lookup is
    // not reused.
    const address =
      `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(info.packageName)}` +
      `&country=${COUNTRY}&_=${Date.now()}`;
    const response = await fetch(address);
    if (!response.ok) return undefined;
    const body = (await response.json()) as {
      results?: { version?: unknown; trackViewUrl?: unknown }[];
    };
    // With results missing or empty, result is undefined and the check below ends the lookup.
    const result = body.results?.[0];
    if (typeof result?.version !== 'string' || typeof result.trackViewUrl !== 'string') {
      return undefined;
    }
    return {
      appName: info.appName,
      storeVersion: result.version,
      installedVersion: info.version,
      storeUrl: result.trackViewUrl,
    };
  },
};
