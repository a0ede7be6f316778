/*
 * Answers the Play services check with the value a test puts in `availability`, and logs each
 * check.
 */
import type { PlayServices, PlayServicesAvailability } from '@/platform/play_services/types';

import { logCall } from './call_log';

export const fakePlayServices = {
  availability: 'success' as PlayServicesAvailability | Error,
};

export function resetFakePlayServices(): void {
  fakePlayServices.availability = 'success';
}

export const playServices: PlayServices = {
  async checkAvailability() {
    logCall('playServices.checkAvailability');
    // An `Error` as the value makes the check reject with that very object.
    if (fakePlayServices.availability instanceof Error) throw fakePlayServices.availability;
    return fakePlayServices.availability;
  },
};
