/*
 * Renders the profile page against the account server and checks its figures for readers with and
 * without a login. Accounts are registered and credited before the page is rendered, so its first
 * load already finds them. The later tests change something while the page is up, such as a login,
 * a recovered connection or a rewarded advertisement, and wait for the new figures.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { loadAds } from '@/ad.helper/unity_ads_helper';

import { Authentication } from '@/auth/authentication';
import { TestMode } from '@/helper/testmode_helper';
import { fakeAds } from '@/platform/fakes';
import { editProvider } from '@/providers/edit';
import { readProvider } from '@/providers/registry';
import { logInWhileUp, registerUser } from '@/testing/accounts';
import {
  recordRequests,
  useAccountServerAddress,
  withAccountServer,
} from '@/testing/account_server';
import { startFlakyProxy } from '@/testing/flaky_proxy';
import { renderScreen } from '@/testing/render_screen';
import { zawgyiSample } from '@/testing/zawgyi_samples';

import { Profile } from './profile';

const session = withAccountServer();

it('a user with points: rank, progress, masked number, badges, collection and the edit action', async () => {
  const username = await registerUser(session.deviceId, { nickname: 'Moe' });
  // Credited before the render, so the first load already brings 30.
  await session.server.admin('grant', username, '30');
  renderScreen(Profile);
  expect(await screen.findByText('Point: 30')).toBeOnTheScreen();
  const id = screen.getByLabelText('ID number');
  // The field carries the whole number even while masked; secureTextEntry changes only how it is
  // drawn, so the value and the mask are checked separately.
  expect(id.props.value).toBe(session.deviceId);
  expect(id.props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('title-pill')).toHaveTextContent(/ Moe$/);
  // The points left and the next rank depend on the server's ranks, so only the form of the line
  // is fixed.
  expect(screen.getByTestId('points-to-next')).toHaveTextContent(/^\d+ pts to \S+/);
  expect(screen.getByText('Currently, you do not have any badges.')).toBeOnTheScreen();
  expect(screen.getByText("You don't have any collection.")).toBeOnTheScreen();
  // The confetti is hidden from accessibility, and queries can be set to skip such elements, so
  // the option is spelled out.
  expect(screen.getByTestId('confetti', { includeHiddenElements: true })).toBeOnTheScreen();

  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Show ID number' }));
  // Queried again after the press, to read the props of the latest render.
  expect(screen.getByLabelText('ID number').props.secureTextEntry).toBe(false);

  await user.press(screen.getByRole('button', { name: 'Edit' }));
  expect(await screen.findByText('Edit')).toBeOnTheScreen();
  // Pressing Edit copies the loaded profile into the edit form's provider. toMatchObject leaves
  // the rest of that state out of the comparison.
  expect(readProvider(editProvider).state).toMatchObject({
    username,
    edit: { nickname: 'Moe', name: 'Cert Name', email: 'reader@example.org' },
  });
});

it('shows a nickname typed in Zawgyi in Unicode, and offers that form to edit', async () => {
  // Zawgyi and Unicode write Burmese with the same block of code points in different ways, so the
  // sample gives one text in both forms.
  const { zawgyi, unicode } = zawgyiSample(50);
  await registerUser(session.deviceId, { nickname: zawgyi });
  renderScreen(Profile);
  // The pill holds more than the nickname, so a partial match is asked for.
  expect(await screen.findByTestId('title-pill')).toHaveTextContent(` ${unicode}`, {
    exact: false,
  });
  await userEvent.setup().press(screen.getByRole('button', { name: 'Edit' }));
  expect(readProvider(editProvider).state.edit.nickname).toBe(unicode);
});

it('without a login: points 0, the lowest rank, the device id and nothing earned', async () => {
  await Authentication.instance.logout();
  // Recording begins after the logout, which keeps any request of its own out of the list.
  const sent = recordRequests();
  renderScreen(Profile);
  expect(await screen.findByText('Point: 0')).toBeOnTheScreen();
  expect(screen.getByTestId('title-pill')).toHaveTextContent('Civilian');
  expect(screen.getByLabelText('ID number').props.value).toBe(session.deviceId);
  expect(screen.getByText('Currently, you do not have any badges.')).toBeOnTheScreen();
  expect(screen.getByText("You don't have any collection.")).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  // Without includeHiddenElements this check could pass while the confetti was on screen.
  expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
  // Sorted because the order of the two requests doesn't matter. The exact list also proves that
  // no data of a user was asked for.
  expect(sent.map((r) => new URL(r.url).pathname).sort()).toEqual(['/api/badges', '/api/ranks']);
});

it("a login while the profile is up shows the user's points", async () => {
  const username = await registerUser(session.deviceId);
  // The points are on the server before the page opens, so the step from 0 to 30 below comes from
  // the login alone.
  await session.server.admin('grant', username, '30');
  await Authentication.instance.logout();
  renderScreen(Profile);
  // Waits until the page has settled without a user; logging in sooner could hide a page that
  // never loads again.
  expect(await screen.findByText('Point: 0')).toBeOnTheScreen();

  await logInWhileUp(username);
  expect(await screen.findByText('Point: 30')).toBeOnTheScreen();
});

it('with the test-mode flag off, no badges and no collection', async () => {
  await registerUser(session.deviceId);
  // Set before the render, so the page is built with the flag already off.
  TestMode.instance.setTestMode(false);
  renderScreen(Profile);
  // The points line shows that loading is over. Before that, the two headings could be missing for
  // the wrong reason.
  expect(await screen.findByText('Point: 0')).toBeOnTheScreen();
  expect(screen.queryByText('Honorable Badges')).toBeNull();
  expect(screen.queryByText('Collections')).toBeNull();
});

it('a load that fails shows one line, and "Try again" loads the profile', async () => {
  await registerUser(session.deviceId);
  // The proxy stands in front of the same server and fails at first, so the account is there to
  // load once failing is switched off.
  const proxy = await startFlakyProxy(session.server.url);
  useAccountServerAddress(proxy.url);
  try {
    renderScreen(Profile);
    expect(
      await screen.findByText("Couldn't load your profile. The account server could not answer."),
    ).toBeOnTheScreen();
    proxy.state.failing = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Point: 0')).toBeOnTheScreen();
  } finally {
    // The address goes back before the proxy stops, so the app is not left pointing at a closed
    // one.
    useAccountServerAddress(session.server.url);
    await proxy.stop();
  }
});

it('an advertisement it opened that closes with a reward loads the figures again', async () => {
  await registerUser(session.deviceId);
  // The advertisement has to be initialised and loaded before the render, because opening the page
  // is what shows it.
  loadAds();
  fakeAds.completeInit();
  fakeAds.completeLoad('rewarded');
  renderScreen(Profile);
  expect(await screen.findByText('Point: 0')).toBeOnTheScreen();
  // Opening the page showed the rewarded advertisement; it covered the page until now.
  act(() => {
    // The order matters: the reward arrives while the advertisement is open, so the close that
    // follows counts as one with a reward. act lets React apply the resulting updates before the
    // checks.
    fakeAds.start('rewarded');
    fakeAds.reward();
    fakeAds.close('rewarded');
  });
  expect(await screen.findByText('You got a point.')).toBeOnTheScreen();
  // The page showed 0 earlier, so this proves that the figure was brought up to date and not just
  // that the notice appeared.
  expect(await screen.findByText('Point: 1')).toBeOnTheScreen();
});
