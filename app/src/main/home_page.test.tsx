/*
 * Tests the home screen from the tap handler up to the whole rendered app. The first block calls
 * onItemTapped on a bare notifier; the second renders the app over fakes for the device, Firebase
 * and the home platform services, and a last table checks the drawer's entries as plain data.
 * State is set through the preferences and the fakes before renderApp, because the home screen
 * reads it as it mounts. Results are then read from the screen, the stored preferences and the
 * fakes.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { markFirebaseInitialized } from '@/lib/error_reporting';
import { fakeDevice, fakeFirebase, fakeHome } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { preferences } from '@/platform/preferences';
import { HomeNotifier } from '@/providers/home';
import { withEmptyNewsSite } from '@/testing/empty_news_site';
import { renderApp } from '@/testing/render_app';
import { settlePromises } from '@/testing/settle';

import { drawerEntries } from './home_drawer';
import { onItemTapped, NEWS_COUNTER, PREMIUMS_COUNTER, WARS_COUNTER } from './home_page';

withEmptyNewsSite();

/**
 * The order news, wars, premiums matches the arrays in the onItemTapped table, so stored and
 * expected values compare position by position.
 */
async function storeCounters(news: number, wars: number, premiums: number) {
  await preferences.setInt(NEWS_COUNTER, news);
  await preferences.setInt(WARS_COUNTER, wars);
  await preferences.setInt(PREMIUMS_COUNTER, premiums);
}

describe('onItemTapped', () => {
  // Each row is tab count, tapped index, counters left. The handler counts from the end: with 4
  // tabs index 1 is 4 - 3, the news tab, while with 3 tabs that is index 0. Index 0 of 4 matches
  // none of the last three, so nothing is cleared.
  it.each([
    // four tabs (Android): radio, news, war news, premium
    [4, 0, [1, 2, 3]],
    [4, 1, [0, 2, 3]],
    [4, 2, [1, 0, 3]],
    [4, 3, [1, 2, 0]],
    // three tabs (iOS): news, war news, premium
    [3, 0, [0, 2, 3]],
    [3, 1, [1, 0, 3]],
    [3, 2, [1, 2, 0]],
  ])('with %i tabs, index %i leaves the counters %j', async (tabs, index, expected) => {
    await storeCounters(1, 2, 3);
    // The notifier starts with the same 1, 2, 3 as the storage, so a tap that cleared only one of
    // the two would show up below.
    const notifier = new HomeNotifier();
    notifier.updateNewsNotiCount(1);
    notifier.updateWarsNotiCount(2);
    notifier.updatePremiumsNotiCount(3);
    onItemTapped(notifier, index, tabs);
    const { selectedIndex, newsNotiCount, warsNotiCount, premiumsNotiCount } = notifier.state;
    expect(selectedIndex).toBe(index);
    expect([newsNotiCount, warsNotiCount, premiumsNotiCount]).toEqual(expected);
    // The counter's write and the badge go through the storage and the badge fake alone.
    await settlePromises();
    const stored = [
      await preferences.getInt(NEWS_COUNTER),
      await preferences.getInt(WARS_COUNTER),
      await preferences.getInt(PREMIUMS_COUNTER),
    ];
    expect(stored).toEqual(expected);
    const sum = expected.reduce((a, b) => a + b, 0);
    // A tap on the radio tab clears no counter, so the handler never reaches setBadges and the
    // icon's badge has no new sum to compare. For [1, 0, 3] the badge must read 4.
    if (expected.includes(0)) expect(fakeHome.badge).toBe(sum);
  });
});

describe('HomePage', () => {
  // The radio tab asks the stub for its stations, which it cannot read: the test waits for the
  // tab to say so, then unmounts the frame, which cancels its list's batched render.
  async function radiosSettled() {
    expect(await screen.findByText(/^Couldn't load the radio stations/)).toBeOnTheScreen();
    screen.unmount();
  }

  it('once idle, drops the first pages an earlier build kept under keys no feed uses now', async () => {
    const kept = await localBox.openBox('kept_pages');
    const stale = 'feed-["feed",1,"earlier"]';
    await kept.put(stale, { texts: [] });
    renderApp();
    // The drop waits for an idle app, so it gets five seconds instead of waitFor's default of one.
    await waitFor(() => expect(kept.keys()).not.toContain(stale), { timeout: 5000 });
    await radiosSettled();
  });

  it('shows the stored counters as badges and their sum on the icon', async () => {
    // With "first_time" stored as false checkFirstRun returns at once, so the first-run defaults
    // and questions stay out of this test.
    await preferences.setBool('first_time', false);
    await storeCounters(0, 3, 1);
    renderApp();
    const bar = await screen.findByTestId('bottom-bar');
    expect(await within(bar).findByText('3')).toBeOnTheScreen();
    expect(within(bar).getByText('1')).toBeOnTheScreen();
    expect(fakeHome.badge).toBe(4);
    // Counters of 0 show no badge.
    expect(within(bar).queryByText('0')).toBeNull();
    await radiosSettled();
  });

  it.each([['light'], ['dark']] as const)(
    'shows the badge numbers white on red in the %s theme',
    async (mode) => {
      await preferences.setBool('first_time', false);
      await storeCounters(0, 3, 0);
      renderApp(mode);
      const bar = await screen.findByTestId('bottom-bar');
      expect(await within(bar).findByText('3')).toHaveStyle({
        color: 'rgba(255, 255, 255, 1)',
        backgroundColor: 'rgba(179, 38, 30, 1)',
      });
    },
  );

  it.each([
    ['android', ['Radio', 'News', 'War News', 'Premium'], 'Radios'],
    ['ios', ['News', 'War News', 'Premium'], 'News'],
  ] as const)('on %s has the tabs %j and opens on %s', async (os, labels, title) => {
    // Set before renderApp: HomePage picks its tabs once, when it mounts, and a later change of
    // the system would not reach the bar.
    fakeDevice.os = os;
    await preferences.setBool('first_time', false);
    renderApp();
    const bar = await screen.findByTestId('bottom-bar');
    for (const label of labels) expect(within(bar).getByLabelText(label)).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  });

  // Nothing is stored under "first_time" here, and only a stored false stops checkFirstRun, so the
  // defaults get written. Firebase is not marked as initialized, which skips the notification
  // step.
  it('on the first run of a dark device stores the defaults and switches to dark', async () => {
    fakeHome.brightness = 'dark';
    renderApp();
    expect(await screen.findByTestId('radio-layout')).toHaveStyle({ backgroundColor: '#303030' });
    expect(await preferences.getBool('first_time')).toBe(false);
    expect(await preferences.getBool('dark_mode')).toBe(true);
    expect(await preferences.getBool('dm_device_setting')).toBe(true);
    expect(await preferences.getDouble('post_detail_font')).toBe(15);
    // Without Firebase nothing is asked about notifications.
    expect(await preferences.getBool('notification_enable')).toBeUndefined();
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    await radiosSettled();
  });

  describe('on the first run of Android 13 and later, asks the system at once', () => {
    beforeEach(() => {
      // Without this checkFirstRun never calls requestUserPermission, and the system's question
      // would not come up.
      markFirebaseInitialized();
      fakeHome.firstRunAsk = 'system';
      fakeHome.permissionGranted = false;
    });

    // A refusal for good must end like a plain one, since askSystemAtFirstRun decides by the
    // answer alone.
    it.each([
      { case: 'granted', answer: 'authorized', forGood: false, on: true },
      { case: 'refused', answer: 'denied', forGood: false, on: false },
      { case: 'refused for good', answer: 'denied', forGood: true, on: false },
    ] as const)(
      '$case: the answer sets the choice and the topic',
      async ({ answer, forGood, on }) => {
        fakeHome.permissionAnswer = answer;
        fakeHome.canAskAgain = !forGood;
        // Start-up subscribed already: the stored choice was absent, which means on.
        fakeFirebase.subscribedTopics.add('mobile');
        renderApp();
        await waitFor(async () =>
          expect(await preferences.getBool('notification_enable')).toBe(on),
        );
        expect(fakeHome.permissionRequests).toBe(1);
        // As the topic was there beforehand, the refused rows prove that it is removed and the
        // granted row that it is kept.
        expect(fakeFirebase.subscribedTopics.has('mobile')).toBe(on);
        // No dialog of the app's own before the system's question.
        expect(screen.queryByTestId('notification-dialog')).toBeNull();
        await radiosSettled();
      },
    );
  });

  it('on the first run of older Android stores the choice on without asking', async () => {
    markFirebaseInitialized();
    renderApp();
    await waitFor(async () => expect(await preferences.getBool('notification_enable')).toBe(true));
    // The choice on with no request made is the 'none' case of requestUserPermission.
    expect(fakeHome.permissionRequests).toBe(0);
    await radiosSettled();
  });

  it('asks an iOS reader on the first run, and only then asks the system', async () => {
    fakeDevice.os = 'ios';
    markFirebaseInitialized();
    // A provisional answer counts as granted, so the stored choice must end up on.
    fakeHome.permissionAnswer = 'provisional';
    renderApp();
    expect(await screen.findByText('Notification ရယူရန်')).toBeOnTheScreen();
    // Off is stored as the dialog opens, so a reader who never answers it stays without
    // notifications.
    expect(await preferences.getBool('notification_enable')).toBe(false);
    expect(fakeHome.permissionRequests).toBe(0);
    await userEvent.press(screen.getByText('Allow'));
    // The choice is written only after the system has answered, hence two waits: first for the
    // request, then for the stored value.
    await waitFor(() => expect(fakeHome.permissionRequests).toBe(1));
    await waitFor(async () => expect(await preferences.getBool('notification_enable')).toBe(true));
  });
});

// The last row is logged in but has no "Logout": outside test mode the drawer offers neither
// account entry.
it.each([
  [true, false, ['Profile', 'Activity', 'Saved', 'Settings', 'Contact Us', 'Login / Register']],
  [true, true, ['Profile', 'Activity', 'Saved', 'Settings', 'Contact Us', 'Logout']],
  [false, true, ['Saved', 'Settings', 'Contact Us']],
])('the drawer with test mode %s and logged in %s lists %j', (testMode, loggedIn, labels) => {
  expect(drawerEntries(testMode, loggedIn).map((e) => e.label)).toEqual(labels);
});
