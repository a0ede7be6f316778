/*
 * Uses the shared Firebase topic messaging and requests no push tokens.
 */
import { firebaseTopicMessaging } from './firebase_messaging';
import type { Messaging } from './types';

export const messaging: Messaging = {
  ...firebaseTopicMessaging,
  async requestPushTokens() {},
};
