/*
 * Opens a premium article's route by its id, with no card having handed the article over, and
 * checks that the account's purchases decide what appears. Both tests register a reader and get
 * the same article from the news stub; what differs is whether the reader bought it first.
 */
import { screen } from '@testing-library/react-native';

import { registerUser } from '@/testing/accounts';
import { withAccountServer } from '@/testing/account_server';
import { startHttpStub } from '@/testing/http_stub';
import { useNewsSiteAddress } from '@/testing/news_site';
import { renderRoute } from '@/testing/render_screen';
import { aWordpressPost } from '@/testing/wordpress_post';
import { Premium } from '@/services/premium';

// The premium article's address, opened again in the browser: the account server's bought list
// decides between the article and its premium card.
const session = withAccountServer();
let stub: Awaited<ReturnType<typeof startHttpStub>>;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.stop());
beforeEach(() => {
  useNewsSiteAddress(stub.url);
  // The title appears on the card as well as the article, while the story text tells the two
  // apart.
  stub.answer({
    status: 200,
    body: aWordpressPost({
      id: 787,
      categories: [22],
      title: { rendered: 'Miners in Hpakant' },
      content: { rendered: '<p>The whole premium story</p>' },
    }),
  });
});

it('opens the article for the reader who bought it', async () => {
  const username = await registerUser(session.deviceId);
  await session.server.admin('grant', username, '20');
  // Buys through the service, without the screen. Checking the status here makes a refused
  // purchase fail at this step, not later as a missing article.
  expect((await new Premium().buyPremium(787)).status).toBe(200);
  renderRoute('/premium-detail', { post: 787 });
  expect(await screen.findByText('The whole premium story')).toBeOnTheScreen();
  expect(screen.getByTestId('article')).toBeOnTheScreen();
});

it('shows a reader who has not bought it the premium card to buy it, and not the article', async () => {
  await registerUser(session.deviceId);
  renderRoute('/premium-detail', { post: 787 });
  // Waiting for the card comes first: until the check has its answer, the article is absent for a
  // buyer too, and the null checks below would prove nothing.
  expect(await screen.findByTestId('post-card-787')).toBeOnTheScreen();
  expect(screen.getByText('Miners in Hpakant')).toBeOnTheScreen();
  expect(screen.queryByText('The whole premium story')).toBeNull();
  expect(screen.queryByTestId('article')).toBeNull();
});
