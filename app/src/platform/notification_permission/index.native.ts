/*
 * Asks for and reads the notification permission on phones through expo-notifications. A request
 * turns the library's answer into one of four outcomes, while the two queries ask the system anew
 * on each call and keep nothing. How the first run asks is worked out once, when the module loads.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { FirstRunAsk, NotificationAuthorization, NotificationPermission } from './types';

// expo-notifications numbers the iOS states differently from Firebase.
const { AUTHORIZED: IOS_AUTHORIZED, PROVISIONAL: IOS_PROVISIONAL } =
  Notifications.IosAuthorizationStatus;

// Android 13 (API 33) shows no notification until the app has been granted POST_NOTIFICATIONS.
const ANDROID_RUNTIME_PERMISSION_API = 33;

function firstRunAsk(): FirstRunAsk {
  if (Platform.OS === 'ios') return 'dialog';
  // On Android the version is the API level: 33 gives 'system', 32 gives 'none'.
  return Number(Platform.Version) >= ANDROID_RUNTIME_PERMISSION_API ? 'system' : 'none';
}

export const notificationPermission: NotificationPermission = {
  systemNotifications: true,
  firstRunAsk: firstRunAsk(),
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
    // Tested before the granted flag: a provisional answer that also counts as granted would
    // otherwise be reported as 'authorized'.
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
  async canAsk() {
    return (await Notifications.getPermissionsAsync()).canAskAgain;
  },
  async openSystemSettings() {
    await Linking.openSettings();
  },
};
