import type { Brightness, BrightnessSource } from '@/platform/brightness/types';
import type { IconBadge } from '@/platform/icon_badge/types';
import type {
  NotificationAuthorization,
  NotificationPermission,
} from '@/platform/notification_permission/types';
import type { StoreVersionInfo, StoreVersionSource } from '@/platform/store_version/types';

import { logCall } from './call_log';

/** What the home screen's facilities answer, and what they were asked. */
export const fakeHome = {
  brightness: 'light' as Brightness,
  permissionAnswer: 'authorized' as NotificationAuthorization,
  permissionRequests: 0,
  /** What the system says of the app's notifications, without asking. */
  permissionGranted: true,
  badgeSupported: true,
  /** The number on the icon; undefined when no badge is shown. */
  badge: undefined as number | undefined,
  storeVersion: undefined as StoreVersionInfo | undefined,
};

export const brightness: BrightnessSource = {
  current: () => fakeHome.brightness,
};

export const notificationPermission: NotificationPermission = {
  async request() {
    logCall('notificationPermission.request');
    fakeHome.permissionRequests += 1;
    const answer = fakeHome.permissionAnswer;
    fakeHome.permissionGranted = answer === 'authorized' || answer === 'provisional';
    return answer;
  },
  async isGranted() {
    return fakeHome.permissionGranted;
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
    badgeSupported: true,
    badge: undefined,
    storeVersion: undefined,
  });
}
