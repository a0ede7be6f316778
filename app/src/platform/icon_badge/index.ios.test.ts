/*
 * Checks that the iOS badge code answers isSupported from the notification permission alone. The
 * real module is loaded past the jest setup's fake, while expo-notifications beneath it is mocked,
 * so permission answers can be chosen and badge calls counted.
 */
import * as Notifications from 'expo-notifications';

// The jest setup puts the fake in the place of this module (the preset resolves iOS files).
const { iconBadge } = jest.requireActual<typeof import('./index.ios')>('./index.ios');

jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: jest.fn(async () => true),
  getBadgeCountAsync: jest.fn(async () => 0),
  getPermissionsAsync: jest.fn(async () => ({ ios: { allowsBadge: true } })),
}));

const setBadgeCount = jest.mocked(Notifications.setBadgeCountAsync);
const permissions = jest.mocked(Notifications.getPermissionsAsync);

beforeEach(() => jest.clearAllMocks());

it.each([true, false])(
  'asking whether badges are supported answers the badge permission (%s) and sets no count',
  async (allowsBadge) => {
    // The cast lets the answer carry just allowsBadge, the one field isSupported reads.
    permissions.mockResolvedValueOnce({
      ios: { allowsBadge },
    } as unknown as Notifications.NotificationPermissionsStatus);
    await expect(iconBadge.isSupported()).resolves.toBe(allowsBadge);
    expect(setBadgeCount).not.toHaveBeenCalled();
  },
);
