import type { Brightness, BrightnessSource } from '@/platform/brightness/types';
import type { IconBadge } from '@/platform/icon_badge/types';
import type {
  FirstRunAsk,
  NotificationAuthorization,
  NotificationPermission,
} from '@/platform/notification_permission/types';
import type { StoreVersionInfo, StoreVersionSource } from '@/platform/store_version/types';

import { logCall } from './call_log';
import { fakeDevice } from './device';

/** What the home screen's facilities answer, and what they were asked. */
export const fakeHome = {
  brightness: 'light' as Brightness,
  permissionAnswer: 'authorized' as NotificationAuthorization,
  permissionRequests: 0,
  /** What the system says of the app's notifications, without asking. */
  permissionGranted: true,
  /** False once the reader refused for good: a request answers "denied" without a question. */
  canAskAgain: true,
  /** How the first run asks; undefined: as the platform does (iOS its dialog, Android none). */
  firstRunAsk: undefined as FirstRunAsk | undefined,
  /** False stands in for the web build, which shows counters only. */
  systemNotifications: true,
  systemSettingsOpened: 0,
  badgeSupported: true,
  /** The number on the icon; undefined when no badge is shown. */
  badge: undefined as number | undefined,
  storeVersion: undefined as StoreVersionInfo | undefined,
};

export const brightness: BrightnessSource = {
  current: () => fakeHome.brightness,
};

export const notificationPermission: NotificationPermission = {
  get systemNotifications() {
    return fakeHome.systemNotifications;
  },
  get firstRunAsk() {
    return fakeHome.firstRunAsk ?? (fakeDevice.os === 'ios' ? 'dialog' : 'none');
  },
  async request() {
    logCall('notificationPermission.request');
    fakeHome.permissionRequests += 1;
    if (!fakeHome.canAskAgain) return 'denied';
    const answer = fakeHome.permissionAnswer;
    fakeHome.permissionGranted = answer === 'authorized' || answer === 'provisional';
    return answer;
  },
  async isGranted() {
    return fakeHome.permissionGranted;
  },
  async canAsk() {
    return !fakeHome.permissionGranted && fakeHome.canAskAgain;
  },
  async openSystemSettings() {
    logCall('notificationPermission.openSystemSettings');
    fakeHome.systemSettingsOpened += 1;
  },
};

export const iconBadge: IconBadge = {
  async isSupported() {
    return fakeHome.badgeSupported;
  },
  async set(count) {
    if (fakeHome.badgeSupported) fakeHome.badge = count;
  },
  async remove() {
    fakeHome.badge = undefined;
  },
};

export const storeVersion: StoreVersionSource = {
  async lookup() {
    return fakeHome.storeVersion;
  },
};

export function resetFakeHome(): void {
  Object.assign(fakeHome, {
    brightness: 'light',
    permissionAnswer: 'authorized',
    permissionRequests: 0,
    permissionGranted: true,
    canAskAgain: true,
    firstRunAsk: undefined,
    systemNotifications: true,
    systemSettingsOpened: 0,
    badgeSupported: true,
    badge: undefined,
    storeVersion: undefined,
  });
}
