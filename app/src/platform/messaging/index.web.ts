import { config } from '@/config';

import type { Messaging, PushMessage } from './types';

/** Turns one event of the stream into a message; anything but a flat object of texts is dropped. */
export function parseStreamEvent(raw: string): PushMessage | null {
  try {
    const data: unknown = JSON.parse(raw);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') fields[key] = value;
      else if (typeof value === 'number') fields[key] = String(value);
    }
    return { data: fields };
  } catch {
    return null;
  }
}

// The web build has no Firebase: the news site's event stream delivers the messages a phone
// would receive in front. Browsers show no notification of their own for them, so there is
// nothing to tap.
export const messaging: Messaging = {
  needsFirebase: false,
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
  setBackgroundMessageHandler() {},
  async setForegroundPresentationOptions() {},
  async requestPushTokens() {},
  onMessage(handler) {
    // No push source configured (a stock WordPress has none): nothing is asked for.
    const url = config.pushStreamUrl;
    if (typeof EventSource === 'undefined' || url === undefined) return () => {};
    // EventSource reconnects by itself after a dropped connection (the stream sets "retry").
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => {
      // A hidden page is the app in the background, whose messages change no counter.
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      const message = parseStreamEvent(event.data);
      if (message) handler(message);
    };
    return () => source.close();
  },
  onNotificationOpenedApp() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
};
