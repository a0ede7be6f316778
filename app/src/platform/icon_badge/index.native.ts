import * as Notifications from 'expo-notifications';

import type { IconBadge } from './types';

export const iconBadge: IconBadge = {
  async isSupported() {
    // iOS answers false without the badge permission, Android on launchers without badges;
    // setting the current count again is the only way to ask.
    return Notifications.setBadgeCountAsync(await Notifications.getBadgeCountAsync());
  },
  async set(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    // On Android this also clears the notifications the app has shown.
    await Notifications.setBadgeCountAsync(0);
  },
};
