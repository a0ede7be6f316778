/*
 * Walks through the home drawer and the premium tab's contributions dialog in the rendered app,
 * with a stub server answering its requests. Drawer taps are checked by the routes they leave on
 * the stack, logout by the requests it sends and the entries the drawer offers afterwards.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { Auth } from '@/helper/auth_helper';
import { TestMode } from '@/helper/testmode_helper';
import { config } from '@/config';
import { fakeDevice } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { homeProvider } from '@/providers/home';
import { readProvider } from '@/providers/registry';
import { NavigationService } from '@/services/navigation_service';
import { EMPTY_FEED, withEmptyNewsSite } from '@/testing/empty_news_site';
import { renderApp } from '@/testing/render_app';

const stub = withEmptyNewsSite({ accountServer: true });
beforeEach(async () => {
  // Any login request gets a device token with no user logged in; every other request, the logout
  // included, gets the empty feed.
  stub.current.route((request) =>
    request.url.startsWith('/api/login')
      ? { status: 200, body: { access_token: 'device-2', login_enable: false, logged_in: false } }
      : EMPTY_FEED,
  );
  await preferences.setBool('first_time', false);
});

async function openDrawer() {
  await userEvent.press(await screen.findByLabelText('Open navigation menu'));
  return screen.findByTestId('home-drawer');
}

/**
 * Gives undefined while there is no navigation state, so a waitFor around it simply tries again.
 */
const routeNames = () =>
  NavigationService.instance.navigatorKey.getRootState()?.routes.map((r) => r.name);

// The third column switches test mode, which is on for the profile, activity and login entries.
it.each([
  ['Saved', '/saved', false],
  ['Settings', '/settings', false],
  ['Contact Us', '/contact-us', false],
  ['Profile', '/profile', true],
  ['Activity', '/activity', true],
  ['Login / Register', '/login', true],
])('the drawer entry %s opens %s', async (label, route, testMode) => {
  TestMode.instance.setTestMode(testMode);
  renderApp();
  await openDrawer();
  await userEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(routeNames()).toEqual(['/home', route]));
});

it('Logout ends the session on the server, says so and offers the login again', async () => {
  TestMode.instance.setTestMode(true);
  // The login flag and the stored token are both set before rendering, so the app starts with a
  // user's session and the drawer offers Logout.
  Auth.instance.setLoggedIn(true);
  fakeDevice.storedToken = 'user-1';
  renderApp();
  await openDrawer();
  await userEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await screen.findByText('Logout Success!')).toBeOnTheScreen();
  // arrayContaining ignores order and extra requests: the feeds load as well, and only these two
  // calls matter here.
  await waitFor(() =>
    expect(stub.current.requests.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining(['POST /api/auth/logout', 'POST /api/login']),
    ),
  );
  const logout = stub.current.requests.find((r) => r.url === '/api/auth/logout');
  // The logout has to carry the token of the session it ends, 'user-1', and not the 'device-2'
  // token that the login request brings.
  expect(logout?.headers.authorization).toBe('Bearer user-1');
  await openDrawer();
  expect(screen.getByRole('button', { name: 'Login / Register' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
});

it('the premium tab offers the call for contributions, which closes again', async () => {
  renderApp();
  await screen.findByText('Radios');
  // Only the last tab has the button.
  expect(screen.queryByLabelText('Contributions')).toBeNull();
  // The premium tab (the bottom bar's own taps are covered with the home screen).
  act(() => readProvider(homeProvider).updateSelectIndex(3));
  await userEvent.press(await screen.findByLabelText('Contributions'));
  expect(await screen.findByText('Contents are Welcome!')).toBeOnTheScreen();
  // The pattern matches inside a longer text, so the words around the address are left open.
  expect(screen.getByText(new RegExp(`contact us at ${config.contact.email}`))).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Allows up to five seconds, well over the default wait, for the closing dialog to leave the
  // tree.
  await waitFor(() => expect(screen.queryByText('Contents are Welcome!')).toBeNull(), {
    timeout: 5000,
  });
});
