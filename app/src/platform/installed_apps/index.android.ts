import { RNLauncherKitHelper } from 'react-native-launcher-kit';

import type { InstalledApps } from './types';

// The library's full list writes an icon file per application on every call; asking for each
// package by name reads nothing else. Android 11 and later answer only for packages the manifest
// may see: the launcher-intent <queries> entry of plugins/with_installed_apps makes every
// application with a launcher entry visible.
export const installedApps: InstalledApps = {
  async installedOf(packageNames) {
    const answers = await Promise.all(
      packageNames.map((name) => RNLauncherKitHelper.checkIfPackageInstalled(name)),
    );
    return packageNames.filter((_, i) => answers[i] === true);
  },
};
