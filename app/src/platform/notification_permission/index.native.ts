import * as Notifications from 'expo-notifications';

import type { NotificationAuthorization, NotificationPermission } from './types';

// expo-notifications numbers the iOS states differently from Firebase.
const { AUTHORIZED: IOS_AUTHORIZED, PROVISIONAL: IOS_PROVISIONAL } =
  Notifications.IosAuthorizationStatus;

export const notificationPermission: NotificationPermission = {
  async request(): Promise<NotificationAuthorization> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: true,
        allowCriticalAlerts: false,
      },
    });
    if (answer.ios?.status === IOS_PROVISIONAL) return 'provisional';
    if (answer.ios?.status === IOS_AUTHORIZED || answer.granted) return 'authorized';
    return answer.status === Notifications.PermissionStatus.UNDETERMINED
      ? 'notDetermined'
      : 'denied';
  },
  async isGranted() {
    const current = await Notifications.getPermissionsAsync();
    return current.granted || current.ios?.status === IOS_PROVISIONAL;
  },
};
