import * as Device from 'expo-device';

import type { EmulatorCheck } from './types';

export const emulatorCheck: EmulatorCheck = {
  // Only a value that says "physical device" clears it; a missing one counts as an emulator.
  async isEmulator() {
    return Device.isDevice !== true;
  },
};
