import * as Notifications from 'expo-notifications';

import type { IconBadge } from './types';

export const iconBadge: IconBadge = {
  async isSupported() {
    // Launchers without badges answer false; setting the current count again is the only way to ask.
    return Notifications.setBadgeCountAsync(await Notifications.getBadgeCountAsync());
  },
  async set(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    // A count of 0 also dismisses every notification the app shows. While any is shown, the
    // launcher's badge stands for them anyway, so clearing one feed must not wipe them.
    const shown = await Notifications.getPresentedNotificationsAsync();
    if (shown.length === 0) await Notifications.setBadgeCountAsync(0);
  },
};
