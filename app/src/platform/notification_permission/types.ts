export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationPermission {
  /** Asks for alert, badge, sound and provisional authorisation (no critical alerts). */
  request(): Promise<NotificationAuthorization>;
  /** Whether the system lets the app show notifications now, without asking. */
  isGranted(): Promise<boolean>;
}
