/*
 * Answers the update check from `fakePlayUpdate`, which a test fills in beforehand and whose
 * `checks` it can read afterwards.
 */
import type { PlayUpdateCheck, PlayUpdateInfo } from '@/platform/store_version/play_update';

/** Google Play's in-app update check, answered by hand; `failure` makes it fail. */
export const fakePlayUpdate = {
  info: { updateAvailable: false, storeVersion: '0' } as PlayUpdateInfo,
  failure: null as Error | null,
  checks: 0,
};

export const playUpdateCheck: PlayUpdateCheck = {
  async checkForUpdate() {
    // Counted before a failure is thrown, so failed checks are included.
    fakePlayUpdate.checks += 1;
    if (fakePlayUpdate.failure) throw fakePlayUpdate.failure;
    return fakePlayUpdate.info;
  },
};

export function resetFakePlayUpdate(): void {
  fakePlayUpdate.info = { updateAvailable: false, storeVersion: '0' };
  fakePlayUpdate.failure = null;
  fakePlayUpdate.checks = 0;
}
