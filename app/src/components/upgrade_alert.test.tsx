/*
 * Drives the update prompt with a faked store answer, mounting the home body anew for each
 * simulated start. A test sets the answer with offer, mounts with start and asks prompted for the
 * outcome. Stored choices last from one start to the next within a test, which is how the daily
 * limit and the ignored version are exercised.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeDevice, fakeHome } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';

import { IGNORED_VERSION_KEY, LAST_SHOWN_KEY, UpgradeAlert } from './upgrade_alert';

const DAY = 24 * 60 * 60 * 1000;
const TITLE = 'Update App?';

beforeEach(resetApp);

function offer(storeVersion: string, installedVersion = '1.2.0') {
  fakeHome.storeVersion = {
    appName: 'D Quo Rin',
    storeVersion,
    installedVersion,
    storeUrl: 'https://store.example/dquorin',
  };
}

/** The home body inside the prompt, as a new start builds it. */
async function start() {
  const view = renderScreen(() => (
    <UpgradeAlert>
      <Text>Home</Text>
    </UpgradeAlert>
  ));
  await screen.findByText('Home');
  return view;
}

/** The prompt shows, or the store lookup and the stored choices have been read without it. */
async function prompted(): Promise<boolean> {
  // Waiting is needed only while the title is absent; the second look then gives the final answer.
  if (screen.queryByText(TITLE) === null) await settlePromises();
  return screen.queryByText(TITLE) !== null;
}

// As plain text 1.10.0 would sort before 1.9.2, and 2.0 has fewer parts than 1.9.9.
it.each([
  ['1.2.1', '1.2.0', true],
  ['1.10.0', '1.9.2', true],
  ['2.0', '1.9.9', true],
  ['1.2.0', '1.2.0', false],
  ['1.1.9', '1.2.0', false],
])('store %s with %s installed: prompt %s', async (store, installed, shown) => {
  offer(store, installed);
  await start();
  expect(await prompted()).toBe(shown);
  if (shown) {
    expect(
      screen.getByText(
        `A new version of D Quo Rin is available! Version ${store} is now available-you have ${installed}.`,
      ),
    ).toBeOnTheScreen();
  }
});

it('prompts at most once a day', async () => {
  offer('1.3.0');
  const first = await start();
  expect(await prompted()).toBe(true);
  first.unmount();
  await start();
  expect(await prompted()).toBe(false);
  screen.unmount();
  // A day after it was shown.
  await preferences.setDouble(LAST_SHOWN_KEY, Date.now() - DAY - 1000);
  // The stamp is now 86,401,000 ms old, just past the limit of 86,400,000.
  await start();
  expect(await prompted()).toBe(true);
});

it('"IGNORE" silences that version only; "LATER" silences nothing', async () => {
  offer('1.3.0');
  await start();
  await userEvent.press(await screen.findByText('IGNORE'));
  expect(await preferences.getString(IGNORED_VERSION_KEY)).toBe('1.3.0');
  screen.unmount();
  // Two days back rules out the daily limit, so only the ignored version can keep the prompt away.
  await preferences.setDouble(LAST_SHOWN_KEY, Date.now() - 2 * DAY);
  await start();
  expect(await prompted()).toBe(false);
  screen.unmount();

  // The silent start wrote no new stamp, so the two-day-old one still stands and 1.4.0 differs
  // from the ignored 1.3.0.
  offer('1.4.0');
  await start();
  expect(await prompted()).toBe(true);
  await userEvent.press(screen.getByText('LATER'));
  screen.unmount();
  // Showing 1.4.0 stamped the current time, so the stamp has to go back again.
  await preferences.setDouble(LAST_SHOWN_KEY, Date.now() - 2 * DAY);
  await start();
  expect(await prompted()).toBe(true);
});

it('"UPDATE NOW" opens the store page', async () => {
  offer('1.3.0');
  await start();
  await userEvent.press(await screen.findByText('UPDATE NOW'));
  expect(fakeDevice.openedUrls).toEqual(['https://store.example/dquorin']);
});
