/*
 * Creates the news channel through expo-notifications under the shared channel id, with high
 * importance and the brand colour for its light.
 */
import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

import { BRAND_COLOR_HEX } from './brand';
import { NEWS_CHANNEL_ID, type NotificationChannel } from './types';

export const notificationChannel: NotificationChannel = {
  async create() {
    await setNotificationChannelAsync(NEWS_CHANNEL_ID, {
      name: 'News',
      description: 'New articles of the news site',
      importance: AndroidImportance.HIGH,
      lightColor: BRAND_COLOR_HEX,
    });
  },
};
