/*
 * Checks that the buttons on the premium tab's cards follow the session. An article is bought
 * through the service first, then the session ends or begins while the tab is mounted, and the
 * card must change without a new render call. Users and their balance live on the account server;
 * the articles come from a news site started once for all the tests.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';
import { Auth } from '@/helper/auth_helper';
import { Premium } from '@/services/premium';
import { logInWhileUp, registerUser } from '@/testing/accounts';
import { type AccountServer, withAccountServer } from '@/testing/account_server';
import { type NewsSite, startNewsSite, useNewsSiteAddress } from '@/testing/news_site';
import { renderScreen } from '@/testing/render_screen';

import { PremiumsLayout } from './premiums_layout';

const session = withAccountServer();
let site: NewsSite;
beforeAll(async () => {
  site = await startNewsSite();
});
// When the start itself failed, site is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(() => site?.stop());
beforeEach(() => useNewsSiteAddress(site.url));

// A premium article of the stand-in.
const BOUGHT = 787;
const DAY_MS = 86_400_000;

const cardButton = async (name: string) =>
  within(await screen.findByTestId(`post-card-${BOUGHT}`)).findByRole('button', { name });

const endings: [string, (server: AccountServer, username: string) => Promise<void>][] = [
  ['a logout', () => Authentication.instance.logout()],
  [
    'a session the server refuses',
    async (server, username) => {
      // 91 days is 7,862,400,000 ms. Ageing happens on the server alone, so the app learns of it
      // from its next request.
      await server.ageSessions(username, { usedMs: 91 * DAY_MS });
      // Any request of the app meets the refusal.
      await new Premium().loadMe();
    },
  ],
];

it.each(endings)(
  'after %s the tab no longer shows what the ended session bought',
  async (_, endSession) => {
    const username = await registerUser(session.deviceId);
    await session.server.admin('grant', username, '10');
    expect((await new Premium().buyPremium(BOUGHT)).status).toBe(200);
    renderScreen(PremiumsLayout);
    // Seen first, so that "Buy now" below can't be the state from before the bought list arrived.
    expect(await cardButton('Read more')).toBeOnTheScreen();

    await act(() => endSession(session.server, username));
    expect(Auth.instance.loggedIn).toBe(false);
    expect(await cardButton('Buy now')).toBeOnTheScreen();
  },
);

it('a login while the tab is up shows what the user bought', async () => {
  const username = await registerUser(session.deviceId);
  await session.server.admin('grant', username, '10');
  expect((await new Premium().buyPremium(BOUGHT)).status).toBe(200);
  // The purchase stays with the account, so the tab mounts logged out with something to find at
  // login.
  await Authentication.instance.logout();
  renderScreen(PremiumsLayout);
  expect(await cardButton('Buy now')).toBeOnTheScreen();

  await logInWhileUp(username);
  expect(await cardButton('Read more')).toBeOnTheScreen();
});
