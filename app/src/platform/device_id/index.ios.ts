import * as Application from 'expo-application';

import { type DeviceIdSource, PlatformException } from './types';

export const deviceIdSource: DeviceIdSource = {
  async readDeviceInfo(): Promise<Readonly<Record<string, string>>> {
    let id: string | null;
    try {
      id = await Application.getIosIdForVendorAsync();
    } catch (error) {
      throw new PlatformException(String(error));
    }
    // The identifier for vendor can be missing right after a device restart.
    return id ? { id } : {};
  },
};
