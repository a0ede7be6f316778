/*
 * Checks when the Android badge code may pass a count of 0 to expo-notifications, using a mocked
 * module. Each case queues the list of shown notifications, calls iconBadge, and compares the
 * exact arguments that reached setBadgeCountAsync.
 */
import * as Notifications from 'expo-notifications';

import { iconBadge } from './index.android';

jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: jest.fn(async () => true),
  getBadgeCountAsync: jest.fn(async () => 0),
  getPresentedNotificationsAsync: jest.fn(async () => []),
}));

const setBadgeCount = jest.mocked(Notifications.setBadgeCountAsync);
const presented = jest.mocked(Notifications.getPresentedNotificationsAsync);

// Clears the recorded calls but keeps the default answers given in the mock factory.
beforeEach(() => jest.clearAllMocks());

// A count of 0 on Android also dismisses every notification the app shows.
it.each([
  { case: 'with no notification shown, sets 0', shown: [], calls: [[0]] },
  {
    case: 'while a notification is shown, keeps it',
    shown: [{} as Notifications.Notification],
    calls: [],
  },
])('removing the badge $case', async ({ shown, calls }) => {
  // Holds for one call only; remove asks for the shown notifications once.
  presented.mockResolvedValueOnce(shown);
  await iconBadge.remove();
  expect(setBadgeCount.mock.calls).toEqual(calls);
});

it('asking whether badges are supported sets no count', async () => {
  await expect(iconBadge.isSupported()).resolves.toBe(true);
  expect(setBadgeCount).not.toHaveBeenCalled();
});

// A count below 1 takes the same path as remove, so 0 is held back while something is shown; 4 is
// set without looking.
it.each([
  { count: 0, shown: [{} as Notifications.Notification], calls: [] },
  { count: 0, shown: [], calls: [[0]] },
  { count: 4, shown: [{} as Notifications.Notification], calls: [[4]] },
])('setting $count with $shown.length shown sets $calls', async ({ count, shown, calls }) => {
  presented.mockResolvedValueOnce(shown);
  await iconBadge.set(count);
  expect(setBadgeCount.mock.calls).toEqual(calls);
});
