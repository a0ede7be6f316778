import type { NotificationChannel } from './types';

// Channels exist on Android only.
export const notificationChannel: NotificationChannel = {
  async create() {},
};
