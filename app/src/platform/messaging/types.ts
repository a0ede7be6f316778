export interface PushMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string | object>>;
}

export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface Messaging {
  /**
   * Whether messages in front need Firebase initialised at start-up. The web build's messages come
   * from the news site's event stream instead, which the reader's notification choice gates.
   */
  readonly needsFirebase: boolean;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** For messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** iOS asks for the APNS token and then the registration token; elsewhere nothing happens. */
  requestPushTokens(): Promise<void>;
  /** Messages that arrive while the app is in front; answers the unsubscribe. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Taps on a notification that bring the running app to the front. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** The message whose tap started the app, if one did. */
  getInitialNotification(): Promise<PushMessage | null>;
}
