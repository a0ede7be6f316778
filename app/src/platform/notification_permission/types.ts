export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/**
 * How the first run asks about notifications: the app's own dialog before the system's question
 * (iOS), the system's question at once (Android 13 and later, where notifications are off until
 * the app asks), or not at all (older Android shows them unasked; the web build shows counters).
 */
export type FirstRunAsk = 'dialog' | 'system' | 'none';

export interface NotificationPermission {
  /** False on the web build: it shows counters only, never a system notification. */
  readonly systemNotifications: boolean;
  readonly firstRunAsk: FirstRunAsk;
  /** Asks for alert, badge, sound and provisional authorisation (no critical alerts). */
  request(): Promise<NotificationAuthorization>;
  /** Whether the system lets the app show notifications now, without asking. */
  isGranted(): Promise<boolean>;
  /** Whether a request would still show the system's question (false once refused for good). */
  canAsk(): Promise<boolean>;
  /** Opens the system's settings page of the app, where notifications are switched on. */
  openSystemSettings(): Promise<void>;
}
