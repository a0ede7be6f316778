/*
 * Drives the registration screen as a reader would and checks its messages, the request it sends
 * and the app state afterwards. signUp renders the page, fills the given fields and presses the
 * button; each test then waits for the outcome, since the press starts asynchronous work. A test
 * that looks at requests calls recordRequests before signUp, so the recording is running when the
 * form is sent.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Crypt } from '@/auth/crypt';
import { Auth } from '@/helper/auth_helper';
import { PointHelper } from '@/helper/point_helper';
import { preferences } from '@/platform/preferences';
import { homeProvider } from '@/providers/home';
import { readProvider } from '@/providers/registry';
import { aUsername, registerUser } from '@/testing/accounts';
import { recordRequests, withAccountServer } from '@/testing/account_server';
import { renderScreen } from '@/testing/render_screen';

import { Register } from './register';

const session = withAccountServer();

type Fields = Partial<
  Record<'Username' | 'Password' | 'Confirm Password' | 'Certificate Email', string>
>;

async function signUp(fields: Fields) {
  renderScreen(Register);
  // The id arrives through a promise started on mount. Waiting for it to show means the later
  // request carries it, not the value the form started with.
  expect(await screen.findByDisplayValue(session.deviceId)).toBeOnTheScreen();
  const user = userEvent.setup();
  for (const [label, text] of Object.entries(fields)) {
    if (text) await user.type(screen.getByLabelText(label), text);
  }
  await user.press(screen.getByRole('button', { name: 'Sign Up' }));
}

it.each<[string, Fields, string[]]>([
  [
    'nothing',
    {},
    ['Please enter username', 'Please enter password', 'Please enter password again'],
  ],
  [
    'passwords that differ',
    { Username: 'someone', Password: 'secret-one', 'Confirm Password': 'secret-two' },
    ["Passwords don't match"],
  ],
])('%s: shows %j and sends nothing', async (_, fields, messages) => {
  const sent = recordRequests();
  await signUp(fields);
  for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
  // Checked after the messages have shown, when the local check has already ended the attempt.
  expect(sent).toEqual([]);
});

it("the server's messages go under their fields", async () => {
  const taken = await registerUser(`${session.deviceId}-other`);
  await signUp({
    Username: taken,
    Password: 'short',
    'Confirm Password': 'short',
    'Certificate Email': 'not-an-address',
  });
  // Only this message needs waiting for: the page stores all the server's messages and validates
  // once, so the others appear with it.
  expect(await screen.findByText('The username has already been taken.')).toBeOnTheScreen();
  expect(screen.getByText('The password must be at least 8 characters.')).toBeOnTheScreen();
  expect(screen.getByText('The email must be a valid email address.')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

it('a new account carries the encrypted local total, resets it and shows the profile', async () => {
  await preferences.setInt('point', 7);
  const sent = recordRequests();
  await signUp({
    Username: aUsername(),
    Password: 'a-long-secret',
    'Confirm Password': 'a-long-secret',
  });
  expect(await screen.findByText('Profile')).toBeOnTheScreen();
  // If no such request was sent, find gives undefined and this line throws, which fails the test.
  const body = JSON.parse(sent.find((r) => r.url.endsWith('/api/auth/register'))!.body!);
  expect(body).toMatchObject({
    device_id: session.deviceId,
    nickname: '',
    name: '',
    email: '',
    point: new Crypt().encrypt('7'),
  });
  // The page has no line of its own that resets the total, so this covers the calls it makes: 7
  // before, 0 after.
  expect(await PointHelper.instance.getTotalPoint()).toBe(0);
  expect(Auth.instance.loggedIn).toBe(true);
  expect(readProvider(homeProvider).state.loggedIn).toBe(true);
});
