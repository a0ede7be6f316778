/*
 * Drives the Store screen against a test account server: each test sets up an account or a
 * logged-out session, renders the screen and checks what it shows. The session is shared by the
 * whole file, so a test that changes the login state or the server address affects what follows
 * unless it sets up its own. The tests cover the limits of the buy dialog, repeated presses, a
 * logged-out session, a login while the screen is mounted, and a failed first load.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';
import { logInWhileUp, registerUser } from '@/testing/accounts';
import {
  recordRequests,
  useAccountServerAddress,
  withAccountServer,
} from '@/testing/account_server';
import { startFlakyProxy } from '@/testing/flaky_proxy';
import { renderScreen } from '@/testing/render_screen';

import { Store } from './store';

const session = withAccountServer();

/**
 * Registers a new user, grants the points and waits for the balance, so a test starts on a fully
 * loaded screen. Recording starts before the render, so the screen's own requests are in the list
 * too. A grant is sent only for a positive number; 0 relies on the new account's starting balance.
 */
async function openStore(points: number) {
  const username = await registerUser(session.deviceId);
  if (points > 0) await session.server.admin('grant', username, String(points));
  const sent = recordRequests();
  renderScreen(Store);
  expect(await screen.findByText(`Balance:  ${points}`)).toBeOnTheScreen();
  // A function rather than a list, because the recorded requests keep growing: each call filters
  // what has been sent by then.
  const purchases = () => sent.filter((r) => r.url.endsWith('/api/item/buy'));
  return { purchases, user: userEvent.setup() };
}

/** The demo item at a price, by its picture's name. */
const itemAt = (price: number) => screen.getByLabelText(new RegExp(`, ${price} points$`));
const buyButton = () =>
  within(screen.getByTestId('buy-dialog')).getByRole('button', { name: 'Buy' });

// With 20 points and a price of 10: "Fewer" at 1 stays at 1, "More" gives 2 at a cost of 20, which
// the balance just covers, and another "More" gives 3 at 30, which disables Buy.
it('Buy is enabled exactly while the pieces are covered; the count never drops below 1', async () => {
  const { user } = await openStore(20);
  await user.press(itemAt(10));
  const dialog = within(screen.getByTestId('buy-dialog'));
  expect(dialog.getByText('You have 20 points.', { exact: false })).toBeOnTheScreen();
  await user.press(dialog.getByRole('button', { name: 'Fewer' }));
  expect(dialog.getByTestId('buy-count')).toHaveTextContent('1');
  await user.press(dialog.getByRole('button', { name: 'More' }));
  expect(dialog.getByText('Total cost = 20 points.')).toBeOnTheScreen();
  expect(buyButton()).toBeEnabled();
  await user.press(dialog.getByRole('button', { name: 'More' }));
  expect(buyButton()).toBeDisabled();
  await user.press(dialog.getByRole('button', { name: 'Close' }));
  // Another item starts again at 1.
  await user.press(itemAt(5));
  expect(within(screen.getByTestId('buy-dialog')).getByTestId('buy-count')).toHaveTextContent('1');
});

it('buying 3 pieces: one purchase however often "Buy" is pressed, the toast and the collection', async () => {
  const { purchases, user } = await openStore(40);
  await user.press(itemAt(10));
  const dialog = within(screen.getByTestId('buy-dialog'));
  await user.press(dialog.getByRole('button', { name: 'More' }));
  await user.press(dialog.getByRole('button', { name: 'More' }));
  // Three presses before the first purchase has an answer.
  const buy = buyButton();
  // One act around all three presses holds back the re-render until they are done, so the button
  // cannot become disabled in between. It is the screen's in-flight ref that has to drop the
  // second and third press.
  act(() => {
    fireEvent.press(buy);
    fireEvent.press(buy);
    fireEvent.press(buy);
  });
  expect(await screen.findByText(/^3 .+ are purchased successfully\.$/)).toBeOnTheScreen();
  expect(purchases()).toHaveLength(1);
  expect(JSON.parse(purchases()[0]!.body!)).toMatchObject({ count: 3 });
  // 40 points less 3 pieces at 10 leaves 10, read again from the server after the purchase.
  expect(await screen.findByText('Balance:  10')).toBeOnTheScreen();
  // The label in the collection ends with the owned count; labels of items for sale end with
  // "points", so they cannot match.
  expect(screen.getByLabelText(/, 3$/)).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('buy-dialog')).toBeNull());
});

it('a balance of 0 takes no plural; without a login only the free item can be bought', async () => {
  await Authentication.instance.logout(); // back to a device session, while user login is on
  renderScreen(Store);
  expect(await screen.findByText('Balance:  0')).toBeOnTheScreen();
  expect(screen.getByText("You don't have any collection.")).toBeOnTheScreen();
  const user = userEvent.setup();
  // The free item costs 0, which a balance of 0 still covers, so Buy is enabled; at a price of 5
  // it is not.
  await user.press(itemAt(0));
  expect(screen.getByText('You have 0 point.', { exact: false })).toBeOnTheScreen();
  expect(buyButton()).toBeEnabled();
  await user.press(screen.getByRole('button', { name: 'Close' }));
  await user.press(itemAt(5));
  expect(buyButton()).toBeDisabled();
});

it("a login while the store is up shows the user's balance", async () => {
  const username = await registerUser(session.deviceId);
  await session.server.admin('grant', username, '30');
  await Authentication.instance.logout();
  renderScreen(Store);
  expect(await screen.findByText('Balance:  0')).toBeOnTheScreen();

  // The screen stays mounted here, so the new balance can only come from the reload it runs when
  // the session changes.
  await logInWhileUp(username);
  expect(await screen.findByText('Balance:  30')).toBeOnTheScreen();
});

// The proxy stands between the app and the account server and fails requests until its flag is
// cleared, so the same mounted screen sees first a failure and then a success.
it('a load that fails shows one line, and "Try again" loads the store', async () => {
  await registerUser(session.deviceId);
  const proxy = await startFlakyProxy(session.server.url);
  useAccountServerAddress(proxy.url);
  try {
    renderScreen(Store);
    expect(
      await screen.findByText("Couldn't load the store. The account server could not answer."),
    ).toBeOnTheScreen();
    proxy.state.failing = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('My Collections')).toBeOnTheScreen();
  } finally {
    // The address outlives this test, so it is put back even when an expectation fails, and before
    // the proxy that it points to stops.
    useAccountServerAddress(session.server.url);
    await proxy.stop();
  }
});
