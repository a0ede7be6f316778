import { getUtils } from '@react-native-firebase/app';

import { availabilityFromStatus } from './status_codes';
import type { PlayServices } from './types';

export const playServices: PlayServices = {
  async checkAvailability() {
    // getPlayServicesStatus only reads the status; it never prompts the user.
    const { status } = await getUtils().getPlayServicesStatus();
    return availabilityFromStatus(status);
  },
};
