export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationPermission {
  /** Asks for alert, badge, sound and provisional authorisation (no critical alerts). */
  request(): Promise<NotificationAuthorization>;
}
