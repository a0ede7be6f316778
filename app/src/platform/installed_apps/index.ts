import type { InstalledApps } from './types';

// iOS and browsers let no app see the others.
export const installedApps: InstalledApps = {
  async installedOf() {
    return [];
  },
};
