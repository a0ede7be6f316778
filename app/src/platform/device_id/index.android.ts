/*
 * Answers with Android's own device id, and turns whatever the read throws into a
 * `PlatformException`.
 */
import * as Application from 'expo-application';

import { type DeviceIdSource, PlatformException } from './types';

export const deviceIdSource: DeviceIdSource = {
  async readDeviceInfo() {
    try {
      return { id: Application.getAndroidId() };
    } catch (error) {
      throw new PlatformException(String(error));
    }
  },
};
