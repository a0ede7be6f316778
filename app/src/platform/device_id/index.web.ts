import { localBox } from '@/platform/local_box';

import type { DeviceIdSource } from './types';

const KEY = 'installation_id';

// A browser has no device id: a random id, made once and kept in the local box, stands in.
export const deviceIdSource: DeviceIdSource = {
  async readDeviceInfo() {
    const box = await localBox.openBox('quorin');
    let id = box.get<string>(KEY);
    if (!id) {
      id = `web-${crypto.randomUUID()}`;
      await box.put(KEY, id);
    }
    return { id };
  },
};
