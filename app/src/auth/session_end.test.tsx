/*
 * Ends a session on the server while the app still holds its token, then renders the profile
 * screen and follows the recovery. The app learns of the end only from the 403 to its next
 * request. A user session must end visibly, with one message and the logged-out profile, while a
 * device session is replaced silently. In both cases the app must finish with a device session
 * that the server accepts.
 */
import { screen } from '@testing-library/react-native';

import { Auth } from '@/helper/auth_helper';
import { sessionEvents } from '@/helper/session_events';
import { localBox } from '@/platform/local_box';
import { Profile } from '@/pages/profile';
import { SESSION_ENDED } from '@/services/account_failure';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { PASSWORD, registerUser } from '@/testing/accounts';
import { type AccountServer, withAccountServer } from '@/testing/account_server';
import { renderScreen } from '@/testing/render_screen';

import { Authentication } from './authentication';

const session = withAccountServer();
const DAY_MS = 86_400_000;

/** Another phone of the same reader: a login of its own, then a new password. */
async function changePasswordElsewhere(server: AccountServer, username: string): Promise<void> {
  // The requests go through plain `fetch` instead of the app's client, so this phone's stored
  // token and login flag stay as they were.
  const headers = {
    package: 'com.dquorin.app',
    build: '1',
    platform: 'android',
    'content-type': 'application/json; charset=utf-8',
  };
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password: PASSWORD, app: 'dquorin' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  // Authorised with the second login's token. The session under test is the other one, which the
  // password change ends.
  const edit = await fetch(`${server.url}/api/me/edit`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
    body: JSON.stringify({
      old_password: PASSWORD,
      password: 'another-long-secret-2',
      name: 'Cert Name',
      nickname: 'Nick',
      email: 'reader@example.org',
    }),
  });
  expect(edit.status).toBe(200);
}

/**
 * Each entry ends the session on the server alone. The ages lie one day past their limits: 91 days
 * unused against 90, and 366 days old against 365.
 */
const endings: [string, (server: AccountServer, username: string) => Promise<void>][] = [
  ['the password changed on another phone', changePasswordElsewhere],
  [
    'the session unused for longer than its idle lifetime (90 days)',
    (server, username) => server.ageSessions(username, { usedMs: 91 * DAY_MS }),
  ],
  [
    'the session older than its absolute lifetime (365 days), though used today',
    (server, username) => server.ageSessions(username, { createdMs: 366 * DAY_MS }),
  ],
];

describe.each(endings)('%s', (_, endSession) => {
  it('logs the reader out everywhere, says so in one line, then makes the device session', async () => {
    const username = await registerUser(session.deviceId);
    expect(Auth.instance.loggedIn).toBe(true);
    // Subscribed after the registration, so it counts only what the ended session causes.
    const ended = jest.fn();
    sessionEvents.ended.subscribe(ended);
    await endSession(session.server, username);

    renderScreen(Profile);
    // The profile loaded for the user meets the 403 and loads again for the logged-out reader.
    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(await screen.findByText('Point: 0')).toBeOnTheScreen();
    // The button's absence shows that the screen really changed to the logged-out reader, beyond
    // showing the message.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByText(/could not answer|Couldn't load/)).toBeNull();

    expect(Auth.instance.loggedIn).toBe(false);
    expect(localBox.box('quorin').get('loggedIn')).toBe(false);
    // The saved premium articles locked once.
    expect(ended).toHaveBeenCalledTimes(1);
    // What the reader earns from here goes to this installation's device account.
    const me = await new QuorinServerApi().get('me', {
      token: await Authentication.instance.getToken(),
    });
    expect(me.status).toBe(200);
    expect(me.data).toMatchObject({ username: '', device_id: session.deviceId });
  });
});

it('a device session that ended is replaced without a word', async () => {
  // No user has registered here, so this makes a device session.
  await Authentication.instance.authCheck();
  const ended = await Authentication.instance.getToken();
  // Device sessions are looked up by device id, where the user cases above pass a username.
  await session.server.ageSessions(session.deviceId, { usedMs: 91 * DAY_MS });
  renderScreen(Profile);
  expect(await screen.findByText('Point: 0')).toBeOnTheScreen();
  const me = await new QuorinServerApi().get('me', {
    token: await Authentication.instance.getToken(),
  });
  expect(me.status).toBe(200);
  // With the login flag off, `sessionRefused` drops the token without a toast and leaves the
  // device login to the next `getToken`. A different token here proves that the replacement took
  // place.
  expect(await Authentication.instance.getToken()).not.toBe(ended);
  expect(screen.queryByText(SESSION_ENDED)).toBeNull();
});
