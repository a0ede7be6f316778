import * as Notifications from 'expo-notifications';

import type { IconBadge } from './types';

export const iconBadge: IconBadge = {
  async isSupported() {
    // iOS answers false without the badge permission; setting the current count again is the
    // only way to ask.
    return Notifications.setBadgeCountAsync(await Notifications.getBadgeCountAsync());
  },
  async set(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    await Notifications.setBadgeCountAsync(0);
  },
};
