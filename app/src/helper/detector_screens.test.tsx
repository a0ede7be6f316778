import { act, screen } from '@testing-library/react-native';

import { Auth } from '@/helper/auth_helper';
import { fakeAds, fakeDetector } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { NavigationService } from '@/services/navigation_service';
import { withEmptyNewsSite } from '@/testing/empty_news_site';
import { renderApp } from '@/testing/render_app';

import { CHECK_PERIOD_MS, Detector } from './detector';

const WARNING = "Sorry, we're not allowed to use auto clicker apps and emulators.";

const site = withEmptyNewsSite({ accountServer: true });
beforeEach(async () => {
  // Both servers answer a list: the banned clickers, and an empty feed.
  site.current.answer({ status: 200, body: ['auto.clicker'], headers: { 'x-wp-totalpages': '0' } });
  await localBox.openBox('quorin');
  // The session has answered: the advertising service starts with the installation's reward id.
  Auth.instance.setRewardId('rw-0');
});
afterEach(() => {
  jest.useRealTimers();
  Detector.reset();
});

/** The detector's steps of start-up. */
async function startUpDetector(): Promise<void> {
  await Detector.instance.updateClickers();
  await Detector.instance.check();
}

const routeNames = () =>
  NavigationService.instance.navigatorKey.getRootState()?.routes.map((r) => r.name);

it.each([
  ['a banned clicker installed', () => fakeDetector.installed.add('auto.clicker')],
  ['an emulator', () => (fakeDetector.emulator = true)],
])(
  'with %s at start-up the first screen is the warning page and no advertising starts',
  async (_, flag) => {
    flag();
    await startUpDetector();
    renderApp();
    expect(await screen.findByText(WARNING)).toBeOnTheScreen();
    expect(screen.queryByText('Radios')).toBeNull();
    expect(fakeAds.initializations).toEqual([]);
  },
);

it('an unflagged device gets the home screen, which starts the advertising service', async () => {
  await startUpDetector();
  renderApp();
  expect(await screen.findByText('Radios')).toBeOnTheScreen();
  expect(fakeAds.initializations).toHaveLength(1);
  // The radio tab reads the stub's answer, which is no station list: the test ends once the tab
  // says so, unmounting the frame, which cancels its list's batched render.
  expect(await screen.findByText(/^Couldn't load the radio stations/)).toBeOnTheScreen();
  screen.unmount();
});

it('every check pushes a warning page while flagged; removing the clicker clears the flag and the pushed pages stay', async () => {
  jest.useFakeTimers();
  await startUpDetector();
  renderApp();
  expect(await screen.findByText('Radios')).toBeOnTheScreen();
  const tick = () => act(() => jest.advanceTimersByTimeAsync(CHECK_PERIOD_MS));

  fakeDetector.installed.add('auto.clicker');
  await tick();
  expect(Detector.instance.detected).toBe(true);
  await tick();
  expect(routeNames()).toEqual(['/home', '/warning', '/warning']);
  expect(screen.getAllByText(WARNING).length).toBeGreaterThan(0);

  fakeDetector.installed.delete('auto.clicker');
  await tick();
  expect(Detector.instance.detected).toBe(false);
  expect(routeNames()).toEqual(['/home', '/warning', '/warning']);
  // Below the pushed pages, "/home" is the home screen again.
  act(() => NavigationService.instance.navigatorKey.goBack());
  act(() => NavigationService.instance.navigatorKey.goBack());
  expect(await screen.findByText('Radios')).toBeOnTheScreen();
});
