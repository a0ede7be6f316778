import type { EmulatorCheck } from './types';

// The emulator test is made on Android only.
export const emulatorCheck: EmulatorCheck = {
  async isEmulator() {
    return false;
  },
};
