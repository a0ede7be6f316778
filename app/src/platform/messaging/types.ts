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
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** For messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** iOS asks for the APNS token and then the registration token; elsewhere nothing happens. */
  requestPushTokens(): Promise<void>;
}
