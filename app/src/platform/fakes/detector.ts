import type { EmulatorCheck } from '@/platform/emulator/types';
import type { InstalledApps } from '@/platform/installed_apps/types';

/** The installed packages and the kind of device the detector sees. */
export const fakeDetector = {
  installed: new Set<string>(),
  emulator: false,
  /** The installed list cannot be read. */
  installedError: null as Error | null,
};

export const installedApps: InstalledApps = {
  async installedOf(packageNames) {
    if (fakeDetector.installedError) throw fakeDetector.installedError;
    return packageNames.filter((name) => fakeDetector.installed.has(name));
  },
};

export const emulatorCheck: EmulatorCheck = {
  async isEmulator() {
    return fakeDetector.emulator;
  },
};

export function resetFakeDetector(): void {
  fakeDetector.installed = new Set();
  fakeDetector.emulator = false;
  fakeDetector.installedError = null;
}
