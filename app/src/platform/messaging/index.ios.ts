import { getAPNSToken, getMessaging, getToken } from '@react-native-firebase/messaging';

import { firebaseTopicMessaging } from './firebase_messaging';
import type { Messaging } from './types';

export const messaging: Messaging = {
  ...firebaseTopicMessaging,
  async requestPushTokens() {
    // Neither token is stored: the app only uses topic messages.
    await getAPNSToken(getMessaging());
    await getToken(getMessaging());
  },
};
