/*
 * Tests the settings screen through its switches, entries and dialogs, checking both what is shown
 * and what is stored. Most tests prepare preferences and fakes, call openSettings, press
 * something, let pending promises run and then compare. The order matters: the screen reads its
 * stored values when it mounts, so they must be in place before it opens. The notification tests
 * keep three things apart: the stored choice, the system's permission and the topic subscription.
 * The last test renders the whole app, because it needs real navigation and an appearance mode.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DataSaver } from '@/helper/data_saver';
import { callLog, fakeDevice, fakeFirebase, fakeHome, fakePlayServices } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { preferences } from '@/platform/preferences';
import { renderApp } from '@/testing/render_app';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';
import { NavigationService } from '@/services/navigation_service';

import { Settings } from './settings';

// The app's lifecycle, which the jest setup does not drive.
let lifecycle: ((state: AppStateStatus) => void)[] = [];
// The spy is in place before a test renders anything, since the screen subscribes to the lifecycle
// as it mounts. The box is opened here because the personal-news test reads it directly.
beforeEach(async () => {
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.push(listener);
    // Removes this very listener, as a real subscription would, so an unmounted screen no longer
    // hears the events a test sends.
    return { remove: () => (lifecycle = lifecycle.filter((l) => l !== listener)) };
  });
  await resetApp();
  await localBox.init();
  await localBox.openBox('quorin');
});

const SYSTEM_OFF = 'Notifications are off in the system settings';
const WEB_COUNTERS = 'This web app shows counters on its tabs, not system notifications.';

// What the switches start goes through the fakes and the storage alone: it is done once every
// pending promise has run.
const settle = settlePromises;

/**
 * getByRole throws if there is no switch with that label, so a false result means that it is off
 * and not that it is missing.
 */
function switchState(label: string): boolean {
  screen.getByRole('switch', { name: label });
  return screen.queryByRole('switch', { name: label, checked: true }) !== null;
}

/**
 * The "Version" label is there from the first render, before any stored value has been read.
 * Settling lets the chain of reads finish; a test that looked earlier would see the provider's
 * starting values.
 */
async function openSettings() {
  renderScreen(Settings);
  await screen.findByText('Version');
  await settle();
}

describe('the notification switch', () => {
  it.each([
    { stored: undefined, granted: true, shown: true },
    { stored: undefined, granted: false, shown: true },
    { stored: true, granted: false, shown: true },
    { stored: false, granted: true, shown: false },
    { stored: false, granted: false, shown: false },
    { stored: true, granted: true, shown: true },
  ])(
    'opened with $stored stored and permission $granted shows $shown and stores nothing',
    async ({ stored, granted, shown }) => {
      // For the undefined cases the key is left unwritten, which is different from storing false:
      // an absent key shows the switch on.
      if (stored !== undefined) await preferences.setBool('notification_enable', stored);
      fakeHome.permissionGranted = granted;
      await openSettings();
      expect(switchState('Show Notifications')).toBe(shown);
      // With undefined stored this expects undefined back, so merely opening the screen must not
      // write the default.
      expect(await preferences.getBool('notification_enable')).toBe(stored);
      // The system entry follows the permission alone. With false stored and no permission the
      // switch is off and the entry still shows.
      expect(screen.queryByText(SYSTEM_OFF) !== null).toBe(!granted);
    },
  );

  it('says so when the system permission is withdrawn in the background, and keeps the choice', async () => {
    await openSettings();
    expect(switchState('Show Notifications')).toBe(true);
    expect(screen.queryByText(SYSTEM_OFF)).toBeNull();
    // Changed only after the screen has opened with permission, so nothing but the event below can
    // make it notice.
    fakeHome.permissionGranted = false;
    // The listener only starts a new read of the permission, so the next line has to wait for the
    // entry to appear.
    act(() => lifecycle.forEach((listener) => listener('active')));
    expect(await screen.findByText(SYSTEM_OFF)).toBeOnTheScreen();
    expect(switchState('Show Notifications')).toBe(true);
    expect(await preferences.getBool('notification_enable')).toBeUndefined();
    await userEvent.press(screen.getByText(SYSTEM_OFF));
    expect(fakeHome.systemSettingsOpened).toBe(1);
  });

  it('turned on after a refusal for good opens the system settings instead of asking', async () => {
    await preferences.setBool('notification_enable', false);
    fakeHome.permissionGranted = false;
    // Together with the missing permission this leaves the system settings as the only way on. The
    // press must neither open the dialog nor store true.
    fakeHome.canAskAgain = false;
    await openSettings();
    await userEvent.press(screen.getByRole('switch', { name: 'Show Notifications' }));
    await settle();
    expect(fakeHome.systemSettingsOpened).toBe(1);
    expect(fakeHome.permissionRequests).toBe(0);
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    expect(await preferences.getBool('notification_enable')).toBe(false);
  });

  describe('on the web build, which shows counters only', () => {
    // Runs after the outer beforeEach, so resetApp can't undo these values. Were the permission
    // consulted here, its false would bring up the system entry.
    beforeEach(() => {
      fakeHome.systemNotifications = false;
      // The browser's own permission, at its default: it must play no part.
      fakeHome.permissionGranted = false;
    });

    it('opened leaves the counters on and says what the web build shows', async () => {
      await openSettings();
      expect(switchState('Show Notifications')).toBe(true);
      expect(await preferences.getBool('notification_enable')).toBeUndefined();
      expect(screen.getByText(WEB_COUNTERS)).toBeOnTheScreen();
      expect(screen.queryByText(SYSTEM_OFF)).toBeNull();
    });

    it('turned off and on again stores the choice without asking anything', async () => {
      await openSettings();
      // A function, so the switch is looked up afresh for each press, after the screen has
      // rendered the previous change.
      const row = () => screen.getByRole('switch', { name: 'Show Notifications' });
      await userEvent.press(row());
      await settle();
      expect(await preferences.getBool('notification_enable')).toBe(false);
      await userEvent.press(row());
      await settle();
      expect(await preferences.getBool('notification_enable')).toBe(true);
      expect(switchState('Show Notifications')).toBe(true);
      expect(fakeHome.permissionRequests).toBe(0);
      expect(screen.queryByTestId('notification-dialog')).toBeNull();
    });
  });

  it('turned off stores false at once and leaves the topic alone', async () => {
    // Subscribed by hand beforehand; the topic still being there at the end shows that turning the
    // switch off did not unsubscribe.
    fakeFirebase.subscribedTopics.add('mobile');
    await openSettings();
    await userEvent.press(screen.getByRole('switch', { name: 'Show Notifications' }));
    await settle();
    expect(switchState('Show Notifications')).toBe(false);
    expect(await preferences.getBool('notification_enable')).toBe(false);
    expect(fakeFirebase.subscribedTopics.has('mobile')).toBe(true);
  });

  // Brings the screen to the open dialog: the choice is off, the permission is missing and the
  // system may still be asked. The press alone stores nothing, so callers start from a stored
  // false.
  async function turnOnWithoutPermission() {
    await preferences.setBool('notification_enable', false);
    fakeHome.permissionGranted = false;
    await openSettings();
    await userEvent.press(screen.getByRole('switch', { name: 'Show Notifications' }));
    expect(await screen.findByText('Push Notifications')).toBeOnTheScreen();
    expect(
      screen.getByText('Notification will be received whenever you get the updated news.'),
    ).toBeOnTheScreen();
  }

  // A provisional answer counts as allowed. For 'denied' the switch stays off, false is stored and
  // the topic must not be subscribed.
  it.each([
    { answer: 'authorized', on: true },
    { answer: 'provisional', on: true },
    { answer: 'denied', on: false },
  ] as const)('"Allow" answered $answer: switch and topic follow ($on)', async ({ answer, on }) => {
    await turnOnWithoutPermission();
    // The fake's answer is set before the press, because "Allow" is what triggers the request.
    fakeHome.permissionAnswer = answer;
    await userEvent.press(screen.getByText('Allow'));
    await settle();
    expect(fakeHome.permissionRequests).toBe(1);
    expect(fakeFirebase.subscribedTopics.has('mobile')).toBe(on);
    expect(switchState('Show Notifications')).toBe(on);
    expect(await preferences.getBool('notification_enable')).toBe(on);
  });

  it('"Allow" without Play services asks nothing and changes nothing', async () => {
    await turnOnWithoutPermission();
    // Set once the dialog is open, as only "Allow" checks for Play services.
    fakePlayServices.availability = 'serviceMissing';
    await userEvent.press(screen.getByText('Allow'));
    await settle();
    expect(fakeHome.permissionRequests).toBe(0);
    // Covers subscribing and unsubscribing alike: no messaging call may have been made.
    expect(callLog.filter((c) => c.startsWith('messaging.'))).toEqual([]);
    expect(switchState('Show Notifications')).toBe(false);
  });

  it('"Later" leaves the switch as the system permits', async () => {
    await turnOnWithoutPermission();
    await userEvent.press(screen.getByText('Later'));
    await settle();
    expect(fakeHome.permissionRequests).toBe(0);
    expect(switchState('Show Notifications')).toBe(false);
    // This is the false stored before the dialog opened, so "Later" has left the earlier choice
    // alone.
    expect(await preferences.getBool('notification_enable')).toBe(false);
  });
});

it('keeps the personal-news choice in the local box', async () => {
  await openSettings();
  // With nothing stored this switch starts off, unlike the notification switch, which starts on.
  expect(switchState('Personal News')).toBe(false);
  await userEvent.press(screen.getByRole('switch', { name: 'Personal News' }));
  await settle();
  expect(switchState('Personal News')).toBe(true);
  // Read from the box itself, so a switch that changed on the screen without being stored would
  // fail.
  expect(localBox.box('quorin').get('personal_news')).toBe(true);
});

it.each([
  { stored: undefined, shown: false, after: true },
  { stored: true, shown: true, after: false },
])(
  'the data saver stored $stored shows $shown and a press stores $after',
  async ({ stored, shown, after }) => {
    if (stored !== undefined) await preferences.setBool('data_saver', stored);
    // The screen takes this value from the DataSaver instance and does not load it, so the
    // preference has to be written first and loaded second.
    await DataSaver.instance.load();
    await openSettings();
    expect(switchState('Data saver')).toBe(shown);
    await userEvent.press(screen.getByRole('switch', { name: 'Data saver' }));
    await settle();
    expect(switchState('Data saver')).toBe(after);
    expect(await preferences.getBool('data_saver')).toBe(after);
    expect(DataSaver.instance.enabled).toBe(after);
  },
);

it('shows the version of the package', async () => {
  await openSettings();
  // Only the beginning of the label is fixed, so the test doesn't change with the package's
  // version.
  expect(screen.getByLabelText(/^Version /)).toBeOnTheScreen();
});

describe('the font size dialog', () => {
  const slider = () => screen.getByRole('adjustable', { name: 'Set font size' });
  // Sends the slider's accessibility action, as a screen reader would. The slider is looked up for
  // each step, because every change renders it again.
  const step = (action: 'increment' | 'decrement', times: number) => {
    for (let i = 0; i < times; i += 1) {
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: action } });
    }
  };
  // A style prop can be a nested array. Flattening it and merging from left to right lets later
  // styles win, as React Native does, and gives the values in effect.
  const sampleSize = () => {
    const style = [screen.getByText('This is the font size.').props.style].flat(3);
    return Object.assign({}, ...style) as { fontSize: number; lineHeight: number };
  };

  async function openDialog() {
    await openSettings();
    await userEvent.press(screen.getByRole('button', { name: 'Font Size' }));
    await screen.findByRole('adjustable', { name: 'Set font size' });
  }

  it.each([
    { action: 'increment', size: 25 },
    { action: 'decrement', size: 13 },
  ] as const)('stops at $size and saves it', async ({ action, size }) => {
    await openDialog();
    // The range of 13 to 25 has 12 steps, so 20 overshoot it from any starting size and the value
    // must stop at the end.
    step(action, 20);
    expect(slider().props.accessibilityValue).toEqual({ min: 13, max: 25, now: size });
    // The sample's line height is 1.5 times its size: 37.5 at 25 and 19.5 at 13.
    expect(sampleSize()).toEqual(
      expect.objectContaining({ fontSize: size, lineHeight: size * 1.5 }),
    );
    await userEvent.press(screen.getByText('Save'));
    await settle();
    expect(await preferences.getDouble('post_detail_font')).toBe(size);
  });

  it('"Default" moves back to 15 and saves nothing until "Save"', async () => {
    await preferences.setDouble('post_detail_font', 21);
    await openDialog();
    expect(slider().props.accessibilityValue.now).toBe(21);
    await userEvent.press(screen.getByText('Default'));
    expect(slider().props.accessibilityValue.now).toBe(15);
    // The slider already shows 15 while the store still holds 21, so "Default" has moved only the
    // dialog's own value.
    expect(await preferences.getDouble('post_detail_font')).toBe(21);
    await userEvent.press(screen.getByText('Save'));
    await settle();
    expect(await preferences.getDouble('post_detail_font')).toBe(15);
  });

  it('dragging on the track snaps to whole sizes', async () => {
    await openDialog();
    // Tests have no native layout, so the track's width has to be sent before a touch position can
    // be turned into a size.
    fireEvent(slider(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 260, height: 40 } },
    });
    // (260 - 20) px for 12 steps: 20 px a step, from the thumb's centre at 10 px.
    fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX: 10 + 20 * 5 + 4 } });
    // The touch is at 114 px. Less the 10 px offset that is 104 px, or 5.2 steps, which rounds to
    // 5 and gives 13 + 5 = 18.
    expect(slider().props.accessibilityValue.now).toBe(18);
    // Far beyond the track's end, so the result is held at the largest size.
    fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 999 } });
    expect(slider().props.accessibilityValue.now).toBe(25);
  });
});

// 'system' shows "On" as well, because the entry tells only 'light' apart from the rest.
it.each([
  { mode: 'light', shown: 'Off' },
  { mode: 'dark', shown: 'On' },
  { mode: 'system', shown: 'On' },
] as const)(
  'the "Dark Mode" entry shows $shown for the $mode appearance',
  async ({ mode, shown }) => {
    fakeDevice.os = 'ios';
    await preferences.setBool('first_time', false);
    renderApp(mode);
    await screen.findByTestId('bottom-bar');
    // Pushed only after the bottom bar has appeared, when the app's navigation is in place. act
    // lets React finish the change of screen.
    act(() => NavigationService.instance.pushName('/settings'));
    const entry = await screen.findByRole('button', { name: /^Dark Mode/ });
    expect(within(entry).getByText(shown)).toBeOnTheScreen();
  },
);
