import type { Messaging } from './types';

// The web build gets its push messages from the news-site stand-in, not from Firebase.
export const messaging: Messaging = {
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
  setBackgroundMessageHandler() {},
  async setForegroundPresentationOptions() {},
  async requestPushTokens() {},
};
