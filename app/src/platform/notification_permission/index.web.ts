import type { NotificationPermission } from './types';

// The web build shows counters, never a system notification: the browser's permission plays
// no part, and nothing asks for it.
export const notificationPermission: NotificationPermission = {
  systemNotifications: false,
  firstRunAsk: 'none',
  async request() {
    return 'authorized';
  },
  async isGranted() {
    return true;
  },
  async canAsk() {
    return false;
  },
  async openSystemSettings() {},
};
