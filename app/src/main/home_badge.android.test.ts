/*
 * Runs the home screen's badge code against the real Android badge module, with only
 * expo-notifications mocked. The tests change counters on a HomeNotifier and then look at which
 * counts reached the system.
 */
import * as Notifications from 'expo-notifications';

import { HomeNotifier } from '@/providers/home';
import { preferences } from '@/platform/preferences';
import { resetApp } from '@/testing/reset';

import { onForegroundMessage, setBadges, WARS_COUNTER } from './home_push';

// The Android badge itself, over expo-notifications, where a count of 0 dismisses every
// notification the app shows.
jest.mock('@/platform/icon_badge', () => jest.requireActual('@/platform/icon_badge/index.android'));
jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: jest.fn(async () => true),
  getBadgeCountAsync: jest.fn(async () => 0),
  getPresentedNotificationsAsync: jest.fn(async () => []),
}));

const setBadgeCount = jest.mocked(Notifications.setBadgeCountAsync);
const presented = jest.mocked(Notifications.getPresentedNotificationsAsync);
/**
 * onForegroundMessage is not awaited, so a zero timeout lets the promise work it started finish
 * before the calls are read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await resetApp();
  // Comes after resetApp, so calls made during the reset are not counted.
  jest.clearAllMocks();
});

it('clearing the last counter keeps the notifications the tray shows', async () => {
  presented.mockResolvedValue([{} as Notifications.Notification]);
  const notifier = new HomeNotifier();
  notifier.updateWarsNotiCount(0);
  await setBadges(notifier, WARS_COUNTER);
  expect(await preferences.getInt(WARS_COUNTER)).toBe(0);
  expect(setBadgeCount).not.toHaveBeenCalled();
});

it('a message in front sets the sum and nothing before it', async () => {
  const notifier = new HomeNotifier();
  notifier.updateNewsNotiCount(2);
  onForegroundMessage(notifier, { data: { post_category: '23' } });
  await flush();
  // The two news already counted and this message make 3; comparing the full call list also rules
  // out an earlier call with 0 or 2.
  expect(setBadgeCount.mock.calls).toEqual([[3]]);
});
