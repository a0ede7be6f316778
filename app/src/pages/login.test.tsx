/*
 * Drives the login screen through its labelled fields and button, and checks both what the reader
 * sees and the sign-in state left behind. The first tests talk to the account server of this
 * file's session. Those in the describe block point the app at another address, closed or stubbed,
 * and put the session's address back at their end.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';
import { Auth } from '@/helper/auth_helper';
import { homeProvider } from '@/providers/home';
import { readProvider } from '@/providers/registry';
import { PASSWORD, registerUser } from '@/testing/accounts';
import {
  recordRequests,
  useAccountServerAddress,
  withAccountServer,
} from '@/testing/account_server';
import { startHttpStub } from '@/testing/http_stub';
import { renderScreen } from '@/testing/render_screen';

import { Login } from './login';

// Two sign-ins a name per window, so that the limit is reached in a test.
const session = withAccountServer({ LOGIN_NAME_LIMIT: '2' });

/**
 * An empty argument leaves its field untouched. The promise settles after the press, not after the
 * server's answer, so callers wait for the outcome with findBy queries.
 */
async function fillAndLogIn(username: string, password: string) {
  const user = userEvent.setup();
  if (username) await user.type(screen.getByLabelText('Username'), username);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'Log In' }));
}

// A row holds the user name, the password and the messages to expect; the first row proves that
// one press reports both empty fields together.
it.each([
  ['', '', ['Please enter some text', 'Please enter password']],
  ['someone', '', ['Please enter password']],
  ['', 'secret', ['Please enter some text']],
])('"%s" / "%s" shows %j and sends nothing', async (username, password, messages) => {
  // Recording starts before the render, so a request sent while the screen mounts would break the
  // final check too.
  const sent = recordRequests();
  renderScreen(Login);
  await fillAndLogIn(username, password);
  for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(sent).toEqual([]);
});

it('wrong credentials show the server message under the user name only', async () => {
  renderScreen(Login);
  await fillAndLogIn('nobody-here', 'not-the-password');
  expect(await screen.findByText('These credentials do not match our records.')).toBeOnTheScreen();
  // The password was filled in, so validating again after the server's answer must not give that
  // field a message of its own.
  expect(screen.queryByText('Please enter password')).toBeNull();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(Auth.instance.loggedIn).toBe(false);
});

it("too many attempts: the server's message shows under the user name", async () => {
  renderScreen(Login);
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Username'), 'tried-too-often');
  await user.type(screen.getByLabelText('Password'), 'not-the-password');
  // With the limit at 2 for a name, presses one and two are still answered as wrong credentials
  // and the third meets the limit. The fields keep their text between presses, so nothing is typed
  // again.
  for (let i = 0; i < 2; i++) {
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    expect(
      await screen.findByText('These credentials do not match our records.'),
    ).toBeOnTheScreen();
  }
  await user.press(screen.getByRole('button', { name: 'Log In' }));
  expect(await screen.findByText('Too many attempts. Try again in 15 minutes.')).toBeOnTheScreen();
  // The stored message for the field is replaced by the new one, not added to.
  expect(screen.queryByText('These credentials do not match our records.')).toBeNull();
});

it('a user logs in: the profile takes the screen, the home screen knows', async () => {
  const username = await registerUser(session.deviceId);
  // Logging out first means that the true expected below can come only from this screen's login,
  // not from the registration.
  await Authentication.instance.logout();
  expect(Auth.instance.loggedIn).toBe(false);
  renderScreen(Login);
  await fillAndLogIn(username, PASSWORD);
  expect(await screen.findByText('Profile')).toBeOnTheScreen();
  expect(Auth.instance.loggedIn).toBe(true);
  // The home screen keeps its own flag, which the login screen sets by hand, so it is checked
  // apart from Auth.
  expect(readProvider(homeProvider).state.loggedIn).toBe(true);
  expect(screen.queryByText('Log In')).toBeNull();
});

describe('answers other than the server of this file', () => {
  let stub: Awaited<ReturnType<typeof startHttpStub>>;
  beforeAll(async () => {
    stub = await startHttpStub();
  });
  afterAll(() => stub.stop());

  it('no answer at all: the overlay goes and one line says why', async () => {
    // Starting a stub and stopping it at once gives a well-formed address where nothing listens
    // any more.
    const closed = await startHttpStub();
    await closed.stop();
    useAccountServerAddress(closed.url);
    renderScreen(Login);
    await fillAndLogIn('someone', 'secret');
    expect(
      await screen.findByText(
        "Couldn't log in. Can't reach the account server. Check your connection.",
      ),
    ).toBeOnTheScreen();
    // The message and the overlay may change in different renders, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    useAccountServerAddress(session.server.url);
  });

  it("a proxy's error page in place of an answer: one line with the status", async () => {
    // An HTML body holds no messages for the fields, so the status is all that the page can
    // report.
    stub.answer({
      status: 502,
      body: '<html><body>502 Bad Gateway</body></html>',
      headers: { 'content-type': 'text/html' },
    });
    useAccountServerAddress(stub.url);
    try {
      renderScreen(Login);
      await fillAndLogIn('someone', 'secret');
      expect(
        await screen.findByText(
          "Couldn't log in. The account server could not answer (status 502).",
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Profile')).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so that later tests don't talk to the stub.
      useAccountServerAddress(session.server.url);
    }
  });
});
