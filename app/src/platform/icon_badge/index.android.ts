import * as Notifications from 'expo-notifications';

import type { IconBadge } from './types';

export const iconBadge: IconBadge = {
  async isSupported() {
    // Android cannot be asked without setting a count, and any count of 0 dismisses every
    // notification the app shows. Setting a count is harmless where launchers show no badge
    // (expo-notifications answers false there), so the question is left to the setting itself.
    return true;
  },
  async set(count) {
    if (count < 1) await this.remove();
    else await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    // A count of 0 also dismisses every notification the app shows. While any is shown, the
    // launcher's badge stands for them anyway, so clearing one feed must not wipe them.
    const shown = await Notifications.getPresentedNotificationsAsync();
    if (shown.length === 0) await Notifications.setBadgeCountAsync(0);
  },
};
