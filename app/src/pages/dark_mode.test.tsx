/*
 * Opens the dark mode page by way of the settings, presses a switch and compares what follows from
 * it: the two switches, the two stored preferences, the page's background and the mode stored for
 * the next start. A table runs the same steps for different devices and starting values. The last
 * test goes back and reads the settings entry instead.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeDevice, fakeHome } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { themeModeStore } from '@/platform/theme_mode';
import { NavigationService } from '@/services/navigation_service';
import { renderApp } from '@/testing/render_app';
import { resetApp } from '@/testing/reset';

beforeEach(async () => {
  // The reset comes first, so the two values below are set on top of a fresh state.
  await resetApp();
  fakeDevice.os = 'ios';
  await preferences.setBool('first_time', false);
});

const LIGHT = '#F5F5F5';
const DARK = '#303030';

function checked(label: string): boolean {
  // Throws when there is no such switch, so false means a switch that is present and off. The
  // query below alone would also give false for a missing one.
  screen.getByRole('switch', { name: label });
  return screen.queryByRole('switch', { name: label, checked: true }) !== null;
}

/**
 * Preferences are written before the app renders, so the page finds them when it reads the store.
 * A value left out stays unset and leaves the page to its defaults.
 */
async function openDarkMode(stored: { dark?: boolean; device?: boolean }, mode: 'light' | 'dark') {
  if (stored.dark !== undefined) await preferences.setBool('dark_mode', stored.dark);
  if (stored.device !== undefined) await preferences.setBool('dm_device_setting', stored.device);
  renderApp(mode);
  await screen.findByTestId('bottom-bar');
  act(() => NavigationService.instance.pushName('/settings'));
  await userEvent.press(await screen.findByRole('button', { name: /^Dark Mode/ }));
  await screen.findByTestId('dark-mode');
}

const switches = () => [checked('Dark mode'), checked('Use device settings')];

// "shows" is what the switches read and "stored" what the preferences hold. They differ only in
// the last case: the device is dark, so "Dark mode" reads on, but switching the device setting off
// does not write "dark_mode", which stays false.
it.each([
  {
    case: '"Dark mode" on, on a light device',
    device: 'light',
    start: { dark: false, device: true },
    press: 'Dark mode',
    shows: { dark: true, device: false },
    stored: { dark: true, device: false },
    theme: DARK,
  },
  {
    case: '"Dark mode" off, on a dark device',
    device: 'dark',
    start: { dark: true, device: false },
    press: 'Dark mode',
    shows: { dark: false, device: false },
    stored: { dark: false, device: false },
    theme: LIGHT,
  },
  {
    case: '"Use device settings" on, on a light device',
    device: 'light',
    start: { dark: true, device: false },
    press: 'Use device settings',
    shows: { dark: false, device: true },
    stored: { dark: false, device: true },
    theme: LIGHT,
  },
  {
    case: '"Use device settings" on, on a dark device',
    device: 'dark',
    start: { dark: false, device: false },
    press: 'Use device settings',
    shows: { dark: true, device: true },
    stored: { dark: true, device: true },
    theme: DARK,
  },
  {
    case: '"Use device settings" off, on a dark device',
    device: 'dark',
    start: { dark: false, device: true },
    press: 'Use device settings',
    shows: { dark: true, device: false },
    // "dark_mode" keeps what was stored.
    stored: { dark: false, device: false },
    theme: DARK,
  },
] as const)('$case', async ({ device, start, press, shows, stored, theme }) => {
  fakeHome.brightness = device;
  // The app starts in the mode that matches the stored "dark_mode", not in that of the device.
  await openDarkMode(start, start.dark ? 'dark' : 'light');
  // The page reads both switches from the store after it shows.
  await waitFor(() => expect(switches()).toEqual([start.dark, start.device]));
  // A press sends the opposite of the value on show, so it has to come after the wait above.
  // Pressed too early, it would flip a value not yet read from the store.
  await userEvent.press(screen.getByRole('switch', { name: press }));
  await waitFor(() => expect(switches()).toEqual([shows.dark, shows.device]));
  expect([
    await preferences.getBool('dark_mode'),
    await preferences.getBool('dm_device_setting'),
  ]).toEqual([stored.dark, stored.device]);
  expect(screen.getByTestId('dark-mode')).toHaveStyle({ backgroundColor: theme });
  // The next start takes the explicit mode set here, whatever the device is then.
  expect(await themeModeStore.load()).toBe(theme === DARK ? 'dark' : 'light');
  // The new theme re-rendered the feeds behind; their lists' batched updates end with them.
  screen.unmount();
});

it('the settings entry reads "On" after "Dark mode" was turned on', async () => {
  await openDarkMode({}, 'light');
  // With nothing stored the page falls back to "Dark mode" off and "Use device settings" on.
  await waitFor(() => expect(switches()).toEqual([false, true]));
  await userEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
  await waitFor(() => expect(switches()).toEqual([true, false]));
  // Screens lower in the stack can have a back button too; the last one found belongs to the page
  // on top.
  await userEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  const entry = await screen.findByRole('button', { name: /^Dark Mode/ });
  expect(entry).toHaveTextContent(/On$/);
  screen.unmount();
});
