/*
 * Tests the account edit screen against a test account server. openEdit registers a user, fills
 * the shared edit state, renders the screen and returns a way to read the edit requests sent so
 * far. The tests press and type as a reader would, then compare the request bodies with what the
 * fields showed. The text "Profile" marks a change that was accepted; a refusal shows its message
 * on the form.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { editProvider } from '@/providers/edit';
import { readProvider } from '@/providers/registry';
import { PASSWORD, registerUser } from '@/testing/accounts';
import { recordRequests, withAccountServer } from '@/testing/account_server';
import { renderScreen } from '@/testing/render_screen';

import { Edit } from './edit';

const session = withAccountServer();

/** What the profile's edit action does before it opens the screen. */
async function openEdit() {
  const username = await registerUser(session.deviceId, { nickname: 'Moe' });
  // The screen takes its values from this provider and does not load them itself, so they must be
  // in place before it renders.
  const edit = readProvider(editProvider);
  edit.updateUsername(username);
  edit.updateEdit('name', 'Cert Name');
  edit.updateEdit('nickname', 'Moe');
  edit.updateEdit('email', 'reader@example.org');
  // Starts after the registration, so the requests of the setup are not in the list.
  const sent = recordRequests();
  renderScreen(Edit);
  expect(await screen.findByDisplayValue(username)).toBeOnTheScreen();
  // A function, so the list is filtered when a test asks and includes what was sent after openEdit
  // returned.
  const edits = () =>
    sent.filter((r) => r.url.endsWith('/api/me/edit')).map((r) => JSON.parse(r.body!) as object);
  return { username, edits, user: userEvent.setup() };
}

it('shows the account, and "Update" untouched sends it unchanged with no password', async () => {
  const { edits, user } = await openEdit();
  expect(screen.getByDisplayValue('Moe')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Cert Name')).toBeOnTheScreen();
  // The password section is closed at first, which is why both password entries are expected as
  // empty strings in the request below.
  expect(screen.queryByLabelText('Old Password')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Profile')).toBeOnTheScreen();
  expect(edits()).toEqual([
    {
      old_password: '',
      password: '',
      name: 'Cert Name',
      nickname: 'Moe',
      email: 'reader@example.org',
    },
  ]);
  // Nothing of this change stays for the next opening.
  expect(readProvider(editProvider).state).toMatchObject({ username: '', changePassword: false });
});

// Sends three times. The first is refused for a wrong old password, the second for an empty new
// one, and the third carries the right values and closes the screen.
it('a refused password change shows why; what is sent next is what the fields show', async () => {
  const { edits, user } = await openEdit();
  await user.press(screen.getByRole('button', { name: 'change password' }));
  expect(screen.queryByRole('button', { name: 'change password' })).toBeNull();
  await user.type(screen.getByLabelText('Old Password'), 'wrong-password');
  await user.type(screen.getByLabelText('New Password'), 'a-new-secret-2');
  await user.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('The old password is incorrect.')).toBeOnTheScreen();
  // Only one of the two password fields is empty now, and the screen holds a request back only
  // when both are. This one is therefore sent, which is why 'wrong-password' is expected twice in
  // the list at the end.
  await user.clear(screen.getByLabelText('New Password'));
  await user.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Please enter new password')).toBeOnTheScreen();
  await user.type(screen.getByLabelText('New Password'), 'a-new-secret-2');

  // Typing adds to the text already in a field, so the wrong password has to be cleared first.
  await user.clear(screen.getByLabelText('Old Password'));
  await user.type(screen.getByLabelText('Old Password'), PASSWORD);
  await user.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Profile')).toBeOnTheScreen();
  expect(edits().map((e) => [(e as { old_password: string }).old_password])).toEqual([
    ['wrong-password'],
    ['wrong-password'],
    [PASSWORD],
  ]);
});

// With both fields empty the screen runs its own validators and returns before the request. Both
// messages therefore appear without an answer from the server, and the screen stays open.
it('"change password" with both fields empty says what is missing and sends nothing', async () => {
  const { edits, user } = await openEdit();
  await user.press(screen.getByRole('button', { name: 'change password' }));
  await user.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Please enter old password')).toBeOnTheScreen();
  expect(screen.getByText('Please enter new password')).toBeOnTheScreen();
  expect(screen.queryByText('Profile')).toBeNull();
  expect(edits()).toEqual([]);
});
