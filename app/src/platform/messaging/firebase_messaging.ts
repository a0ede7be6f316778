import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { Messaging } from './types';

export const firebaseTopicMessaging: Omit<Messaging, 'requestPushTokens'> = {
  needsFirebase: true,
  async subscribeToTopic(topic) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async unsubscribeFromTopic(topic) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  async setForegroundPresentationOptions() {
    // There is no JS setter: firebase.json sets the iOS foreground presentation to none, and
    // Android shows nothing for a message received in front.
  },
  onMessage(handler) {
    return onMessage(getMessaging(), async (message) => handler(message));
  },
  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(getMessaging(), handler);
  },
  async getInitialNotification() {
    return getInitialNotification(getMessaging());
  },
};
