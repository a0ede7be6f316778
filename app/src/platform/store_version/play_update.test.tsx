/*
 * Checks the Play version lookup on its own, then the update prompt built on it, both over one
 * fake whose answer or failure the tests set and whose check count they read. The module mock puts
 * the Play lookup behind the prompt in place of the one the test platform would pick. Each test
 * starts from a reset app with installed build 42.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IGNORED_VERSION_KEY, LAST_SHOWN_KEY, UpgradeAlert } from '@/components/upgrade_alert';
import { fakeDevice, fakePlayUpdate } from '@/platform/fakes';
import { packageInfo } from '@/platform/fakes/device';
import { playUpdateCheck } from '@/platform/fakes/play_update';
import { preferences } from '@/platform/preferences';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';

import { playStoreVersion } from './play_update';

// The Android form of the store version, over the fake of Play's in-app update check.
jest.mock('@/platform/store_version', () => {
  // jest.mock is hoisted above the imports, so the factory loads what it needs itself instead of
  // using the imported names.
  const { playStoreVersion: fromPlay } = jest.requireActual('@/platform/store_version/play_update');
  const fakes = jest.requireActual('@/platform/fakes/play_update');
  const device = jest.requireActual('@/platform/fakes/device');
  return { storeVersion: fromPlay(fakes.playUpdateCheck, device.packageInfo) };
});

beforeEach(async () => {
  await resetApp();
  // The lookup reports the build number as the installed version, so the 42 in the expectations
  // comes from here.
  fakeDevice.packageInfo = { ...fakeDevice.packageInfo, buildNumber: '42' };
});

describe('playStoreVersion', () => {
  const lookup = () => playStoreVersion(playUpdateCheck, packageInfo).lookup();

  it('offers the version code Play has, against the installed version code', async () => {
    fakePlayUpdate.info = { updateAvailable: true, storeVersion: '43' };
    expect(await lookup()).toEqual({
      appName: 'D Quo Rin',
      storeVersion: '43',
      installedVersion: '42',
      storeUrl: 'https://play.google.com/store/apps/details?id=org.quorin.dquorin',
    });
  });

  // An empty version code fails the lookup's digits-only check, even though Play flags an update.
  it.each([
    ['no update', { updateAvailable: false, storeVersion: '43' }],
    ['no version code', { updateAvailable: true, storeVersion: '' }],
  ])('says nothing with %s', async (_, info) => {
    fakePlayUpdate.info = info;
    expect(await lookup()).toBeUndefined();
  });

  // The lookup does not catch the failure: it passes through Promise.all to the caller.
  it('fails when Play cannot be asked', async () => {
    fakePlayUpdate.failure = new Error('Play services missing');
    await expect(lookup()).rejects.toThrow('Play services missing');
  });
});

function Home() {
  return (
    <UpgradeAlert>
      <Text>Feeds</Text>
    </UpgradeAlert>
  );
}

const DAY = 24 * 60 * 60 * 1000;

/** The lookup has answered and every step after it has run, without a prompt. */
async function expectNoPrompt() {
  expect(await screen.findByText('Feeds')).toBeOnTheScreen();
  // Lets the promise callbacks already queued run first, so that a prompt about to appear would be
  // on the screen by the next line.
  await new Promise((done) => setImmediate(done));
  expect(screen.queryByText('Update App?')).toBeNull();
}

describe('the store-update prompt on Android', () => {
  it('offers a newer version from Play once a day, and never again after IGNORE', async () => {
    fakePlayUpdate.info = { updateAvailable: true, storeVersion: '43' };
    const user = userEvent.setup();
    const first = renderScreen(Home);
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'A new version of D Quo Rin is available! Version 43 is now available-you have 42.',
      ),
    ).toBeOnTheScreen();
    first.unmount();

    // Shown less than a day ago: not again.
    const second = renderScreen(Home);
    // The count runs on across renders. Without this wait, a missing prompt could just mean that
    // the second lookup had not started.
    await waitFor(() => expect(fakePlayUpdate.checks).toBe(2));
    await expectNoPrompt();
    second.unmount();

    // A day later it comes back; IGNORE silences this version only.
    await preferences.setDouble(LAST_SHOWN_KEY, Date.now() - DAY);
    const third = renderScreen(Home);
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'IGNORE' }));
    expect(await preferences.getString(IGNORED_VERSION_KEY)).toBe('43');
    third.unmount();

    // With the day passed once more, only the ignored version 43 can hold the prompt back.
    await preferences.setDouble(LAST_SHOWN_KEY, Date.now() - DAY);
    const fourth = renderScreen(Home);
    await waitFor(() => expect(fakePlayUpdate.checks).toBe(4));
    await expectNoPrompt();
    fourth.unmount();

    // 44 is not the ignored 43, so the prompt returns without the stored time being moved again.
    fakePlayUpdate.info = { updateAvailable: true, storeVersion: '44' };
    renderScreen(Home);
    expect(
      await screen.findByText(
        'A new version of D Quo Rin is available! Version 44 is now available-you have 42.',
      ),
    ).toBeOnTheScreen();
  });
});
