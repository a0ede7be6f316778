/*
 * Compares one shared list of calls with the step names that start-up is expected to leave in it,
 * in order and under failure. The platform fakes write to `callLog` as they are used, and
 * `logLaterSteps` puts spies on the box, detector, ban and session objects that write to the same
 * list, so both groups can be ordered against each other. The first two groups call `startUp` and
 * `startUpOnline` directly and read the log. The last group goes through `main` and `Root` and
 * looks at the screen instead. Spies and app state are renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';
import { BannedHelper } from '@/helper/banned_helper';
import { Detector } from '@/helper/detector';
import { localBox } from '@/platform/local_box';
import {
  callLog,
  fakeDevice,
  fakeFirebase,
  fakePlayServices,
  raiseUncaught,
} from '@/platform/fakes';
import { logCall } from '@/platform/fakes/call_log';
import { PLAY_SERVICES_RESULTS } from '@/platform/play_services/types';
import { preferences } from '@/platform/preferences';
import { useAccountServerAddress, useNodeFetch } from '@/testing/account_server';
import { startHttpStub, useRequestIdleSeconds } from '@/testing/http_stub';
import { resetApp } from '@/testing/reset';
import { BRAND_COLOR, toHex } from '@/theme/theme';

import { firebaseInitialized } from '@/lib/error_reporting';
import { main, Root } from './main';
import {
  firebaseMessagingBackgroundHandler,
  isNotificationEnable,
  startUp,
  startUpOnline,
} from './startup';

// The rest of `expo` stays real. Only the registration call is replaced, since the tests render
// `Root` themselves.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/**
 * Taken before a spy is installed, because the spy in `logLaterSteps` calls through it. Calling
 * `localBox.openBox` there would call the spy again without end. `bind` keeps the box object as
 * `this`.
 */
const openBox = localBox.openBox.bind(localBox);

/**
 * Opening the box still does the real work after logging, because `startUp` reads `loggedIn` from
 * the box it gets back. The detector and ban methods only log, so no stored list or device check
 * can influence the order tests.
 */
function logLaterSteps(): void {
  jest.spyOn(localBox, 'openBox').mockImplementation(async (name) => {
    logCall(`box.open(${name})`);
    return openBox(name);
  });
  jest.spyOn(Detector.instance, 'loadOldClickers').mockImplementation(async () => {
    logCall('detector.loadOldClickers');
  });
  jest.spyOn(Detector.instance, 'check').mockImplementation(async () => {
    logCall('detector.check');
  });
  jest.spyOn(BannedHelper.instance, 'load').mockImplementation(async () => {
    logCall('banned.load');
  });
  jest.spyOn(Detector.instance, 'loadClickers').mockImplementation(async () => {
    logCall('detector.loadClickers');
  });
  // Answering true sends `startUpOnline` on to `BannedHelper.instance.admit()`, the path of a
  // device that is let in.
  jest.spyOn(Authentication.instance, 'authCheck').mockImplementation(async () => {
    logCall('auth.authCheck');
    return true;
  });
}

// Before the frame, only what the device knows; the network steps come after it.
const LATER_STEPS = [
  'box.open(quorin)',
  'detector.loadOldClickers',
  'detector.check',
  'banned.load',
];

// The order matters: the previous test's spies come off first, so `resetApp` meets the real
// methods, and the new spies go on last, where no restore can remove them again.
beforeEach(async () => {
  jest.restoreAllMocks();
  await resetApp();
  logLaterSteps();
});

describe('startUp', () => {
  // The whole list is compared, so an extra, missing or swapped call fails the test. Web view
  // debugging is `true` here because `startUp` passes `__DEV__`, which is on in a test run.
  it('runs every step in order when Play services answer success', async () => {
    await startUp();
    expect(callLog).toEqual([
      'playServices.checkAvailability',
      'systemBars.showBoth',
      'webViewDebugging.set(true)',
      'firebase.initialize',
      'crashReporting.hookFrameworkErrors',
      'crashReporting.setCollectionEnabled(true)',
      'messaging.subscribe(mobile)',
      'messaging.setForegroundPresentationOptions(false,false,false)',
      'messaging.requestPushTokens',
      ...LATER_STEPS,
    ]);
    // Set by `markFirebaseInitialized` inside `startFirebase`, right after the crash reporting
    // calls and before the topic choice.
    expect(firebaseInitialized()).toBe(true);
    // The entry file registered it already, before any of these steps.
    expect(fakeFirebase.backgroundHandler).toBeNull();
  });

  // The rows come from the list of results itself, so a result added there later is tested as one
  // that skips Firebase.
  it.each(PLAY_SERVICES_RESULTS.filter((result) => result !== 'success'))(
    'skips every Firebase step when Play services answer %s',
    async (availability) => {
      fakePlayServices.availability = availability;
      await startUp();
      expect(callLog).toEqual([
        'playServices.checkAvailability',
        'systemBars.showBoth',
        'webViewDebugging.set(true)',
        ...LATER_STEPS,
      ]);
      // The mark is made only inside `startFirebase`, which `startUp` does not enter for these
      // answers.
      expect(firebaseInitialized()).toBe(false);
    },
  );

  // `startUp` awaits `checkPlayServices` outside `step`, so a rejection there would reject the
  // whole start-up. The test holds `checkPlayServices` to turning the platform error into an
  // ordinary result other than `success`.
  it('treats a platform error from Play services as unknown and starts without Firebase', async () => {
    fakePlayServices.availability = new Error('no binder');
    await startUp();
    expect(callLog).not.toContain('firebase.initialize');
    expect(callLog).toEqual(expect.arrayContaining(LATER_STEPS));
  });

  // An absent choice counts as enabled through `?? true`. A stored `false` survives that operator,
  // which replaces only null and undefined, and so leads to the unsubscribe call.
  it.each([
    [undefined, 'messaging.subscribe(mobile)'],
    [true, 'messaging.subscribe(mobile)'],
    [false, 'messaging.unsubscribe(mobile)'],
  ])('with "notification_enable" %s the topic call is %s', async (stored, expected) => {
    if (stored !== undefined) await preferences.setBool('notification_enable', stored);
    await startUp();
    // The text "unsubscribe" contains "subscribe", so the filter catches both calls, and a list of
    // one entry proves that the opposite call was not made as well.
    expect(callLog.filter((c) => c.startsWith('messaging.') && c.includes('subscribe'))).toEqual([
      expected,
    ]);
  });

  it('reads "notification_enable" as written since the store was first loaded', async () => {
    await preferences.setBool('notification_enable', true);
    // Another execution context writes straight to disk.
    await AsyncStorage.setItem('pref:notification_enable', 'false');
    // Shows that the loaded copy still holds the old value although the disk says `false`. Without
    // this line the next one could pass even if `isNotificationEnable` did not reload.
    expect(await preferences.getBool('notification_enable')).toBe(true);
    expect(await isNotificationEnable()).toBe(false);
  });

  // Each failure, and the start-up steps that must still run after it.
  const failures: [string, () => void, string[]][] = [
    ['the system bars', () => (fakeDevice.systemBarsError = new Error('bars')), LATER_STEPS],
    ['Firebase', () => (fakeFirebase.initializeError = new Error('no default app')), LATER_STEPS],
    [
      'the topic subscription',
      () => (fakeFirebase.topicError = new Error('offline')),
      ['messaging.setForegroundPresentationOptions(false,false,false)', ...LATER_STEPS],
    ],
    [
      'the box',
      () => jest.spyOn(localBox, 'openBox').mockRejectedValue(new Error('disk full')),
      LATER_STEPS.slice(1),
    ],
    [
      'the stored clicker list',
      () =>
        jest.spyOn(Detector.instance, 'loadOldClickers').mockRejectedValue(new Error('unreadable')),
      LATER_STEPS.slice(2),
    ],
    [
      'the device check',
      () => jest.spyOn(Detector.instance, 'check').mockRejectedValue(new Error('no list')),
      LATER_STEPS.slice(3),
    ],
    [
      'the ban mark',
      () =>
        jest.spyOn(BannedHelper.instance, 'load').mockImplementation(async () => {
          // The ban mark is the last step, so no later entry could show that start-up got this
          // far. The failing version therefore logs its own entry before it throws.
          logCall('banned.load failed');
          throw new Error('unreadable');
        }),
      ['banned.load failed'],
    ],
  ];

  it.each(failures)('goes on to the later steps when %s fails', async (_, fail, after) => {
    await preferences.setString('theme_mode', 'dark');
    // Runs after `beforeEach`, so a failing version replaces the logging one on the same spy. A
    // step failed by `mockRejectedValue` thus leaves no entry, and `after` starts with the step
    // behind it.
    fail();
    // Start-up ends with the settings the frame is built from.
    await expect(startUp()).resolves.toEqual({ savedThemeMode: 'dark' });
    // Filtering keeps the order of the log, so this comparison checks presence, order and single
    // runs at once. For the box, `after` is the stored list, the device check and the ban mark.
    const ran = callLog.filter((entry) => after.includes(entry));
    expect(ran).toEqual(after);
    // Nothing may be logged behind the last expected step, which the filter above would have
    // hidden.
    expect(callLog.slice(-1)).toEqual(after.slice(-1));
  });

  it('checks the device after a failed read of the stored list', async () => {
    jest.spyOn(Detector.instance, 'loadOldClickers').mockRejectedValue(new Error('unreadable'));
    await startUp();
    expect(callLog.slice(-2)).toEqual(['detector.check', 'banned.load']);
  });

  // Both calls belong to `startUpOnline`. A slow server would otherwise hold back the first page.
  it('asks nothing of the network before the frame', async () => {
    await startUp();
    expect(callLog).not.toContain('detector.loadClickers');
    expect(callLog).not.toContain('auth.authCheck');
  });

  it('hands the saved appearance over', async () => {
    await preferences.setString('theme_mode', 'dark');
    expect(await startUp()).toEqual({ savedThemeMode: 'dark' });
  });

  // The exact list shows that the handler touches neither crash reporting nor the topic, which
  // belong to `startFirebase`.
  it('initialises Firebase, and only that, for a background message', async () => {
    await firebaseMessagingBackgroundHandler({ data: { post_id: '1' } });
    expect(callLog).toEqual(['firebase.initialize']);
  });
});

describe('startUpOnline', () => {
  it('refreshes the clicker list, checks the device again and checks the session', async () => {
    await startUpOnline();
    // The two branches run together under `Promise.all`, so the place of the session check among
    // the detector entries is not fixed. Only the order inside the detector branch is checked
    // below.
    expect(callLog).toEqual(
      expect.arrayContaining(['detector.loadClickers', 'detector.check', 'auth.authCheck']),
    );
    expect(callLog.indexOf('detector.check')).toBeGreaterThan(
      callLog.indexOf('detector.loadClickers'),
    );
  });

  it('checks the session when the clicker list fails, and the reverse', async () => {
    jest.spyOn(Detector.instance, 'loadClickers').mockRejectedValue(new Error('offline'));
    await startUpOnline();
    expect(callLog).toContain('auth.authCheck');
    // Empties the array in place, because the fakes and `logCall` go on writing to this same
    // array.
    callLog.length = 0;
    jest.spyOn(Authentication.instance, 'authCheck').mockRejectedValue(new Error('down'));
    // Takes back the rejection set above, which would otherwise last through the second run.
    jest.spyOn(Detector.instance, 'loadClickers').mockImplementation(async () => {
      logCall('detector.loadClickers');
    });
    await startUpOnline();
    // The rejecting `authCheck` logs nothing, so just the detector branch remains in the list.
    expect(callLog).toEqual(['detector.loadClickers', 'detector.check']);
  });
});

describe('main', () => {
  // The frame fades in over a second once it shows; the test waits for the end of the fade.
  const fadedIn = () => waitFor(() => expect(screen.root).toHaveStyle({ opacity: 1 }));

  it('shows the frame when every step after the Play services check fails', async () => {
    fakePlayServices.availability = new Error('no binder');
    fakeDevice.systemBarsError = new Error('bars');
    jest.spyOn(localBox, 'openBox').mockRejectedValue(new Error('disk full'));
    jest.spyOn(Detector.instance, 'updateClickers').mockRejectedValue(new Error('offline'));
    jest.spyOn(Detector.instance, 'check').mockRejectedValue(new Error('no list'));
    jest.spyOn(Authentication.instance, 'authCheck').mockRejectedValue(new Error('down'));
    jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('unreadable'));
    main();
    render(<Root />);
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    await fadedIn();
  });

  it('shows the frame when the account server accepts connections and never answers', async () => {
    // Removes the spies from `beforeEach`, so the real session check runs and its request reaches
    // the stub.
    jest.restoreAllMocks();
    useNodeFetch();
    const silent = await startHttpStub();
    silent.route(() => null);
    useAccountServerAddress(silent.url);
    // Shortens the time a request may stay idle, so that the session check gives up within the
    // test.
    useRequestIdleSeconds(0.3);
    try {
      main();
      render(<Root />);
      expect(await screen.findByText('Radios')).toBeOnTheScreen();
      // The session check asks once the frame shows, and gives up.
      await waitFor(() => expect(silent.requests.length).toBeGreaterThan(0));
      await fadedIn();
    } finally {
      // The limit outlives the test, so it is put back in `finally`, even when an expectation
      // fails.
      useRequestIdleSeconds(30);
      await silent.stop();
    }
  });

  it('drops uncaught errors before Firebase runs and reports them after', async () => {
    main();
    // Nothing is awaited between `main()` and this line, so start-up cannot have passed its first
    // `await`, and Firebase is not initialised yet.
    raiseUncaught(new Error('too early'));
    render(<Root />);
    expect(await screen.findByText('Radios')).toBeTruthy();
    raiseUncaught(new Error('reported'));
    // A list of one entry shows that the early error was dropped and not kept back for a later
    // report.
    expect(fakeFirebase.recordedErrors).toEqual([new Error('reported')]);
    await fadedIn();
  });

  // Runs after other start-ups in this file: the frame they reached must not carry over.
  it('keeps the brand screen while the start-up has not ended', async () => {
    // The promise's executor runs at once, so `reached` is assigned before the spy can use it. The
    // `!` tells the type checker so.
    let reached!: () => void;
    const checking = new Promise<void>((resolve) => (reached = resolve));
    // This promise never settles, so `step` waits on it and `startUp` never hands over a result.
    jest.spyOn(Detector.instance, 'check').mockImplementation(() => {
      reached();
      return new Promise<void>(() => undefined);
    });
    main();
    render(<Root />);
    // Makes sure start-up is hanging in the device check when the screen is examined, and has not
    // merely failed to begin.
    await checking;
    expect(screen.root).toHaveStyle({ backgroundColor: toHex(BRAND_COLOR) });
    expect(screen.queryByText('Radios')).not.toBeOnTheScreen();
  });
});
