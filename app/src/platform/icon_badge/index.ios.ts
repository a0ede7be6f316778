import * as Notifications from 'expo-notifications';

import type { IconBadge } from './types';

export const iconBadge: IconBadge = {
  async isSupported() {
    // The badge permission answers the question without touching the count.
    return (await Notifications.getPermissionsAsync()).ios?.allowsBadge === true;
  },
  async set(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    await Notifications.setBadgeCountAsync(0);
  },
};
