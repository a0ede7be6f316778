/*
 * Opens the article screen by its route and checks where the article comes from: the post a card
 * left behind, the news site, or nowhere. The stub's request list proves whether anything was
 * loaded.
 */
import { screen } from '@testing-library/react-native';

import { cardPosts } from '@/helper/card_hand_off';
import { postFromWordpress } from '@/models/post';
import { type HttpStub, withNewsSiteStub } from '@/testing/http_stub';
import { renderRoute } from '@/testing/render_screen';
import { aWordpressPost } from '@/testing/wordpress_post';

let stub: HttpStub;
const site = withNewsSiteStub();
beforeEach(() => {
  // Read before each test and not at file level, so that the test works with the stub in use at
  // that time.
  stub = site.current;
  stub.answer({ status: 200, body: aWordpressPost({ title: { rendered: 'From the site' } }) });
});

it('opens from its id alone, loading the article from the news site', async () => {
  renderRoute('/post-detail', { post: 790 });
  expect(await screen.findByText('From the site')).toBeOnTheScreen();
  expect(screen.getByText('Post Detail')).toBeOnTheScreen();
  expect(stub.requests[0]?.url).toMatch(/^\/wp-json\/wp\/v2\/posts\/790\?/);
});

it("shows the card's post at once and loads nothing", async () => {
  // The card's title differs from the stub's, so the text on screen tells which source was used.
  cardPosts.put(790, postFromWordpress(aWordpressPost({ title: { rendered: 'From the card' } })));
  renderRoute('/post-detail', { post: 790 });
  expect(await screen.findByText('From the card')).toBeOnTheScreen();
  expect(stub.requests).toHaveLength(0);
});

it('a premium article by its id opens from the Premium tab only', async () => {
  // Category 22 makes this post premium: the load succeeds, and the screen still turns the article
  // away.
  stub.answer({ status: 200, body: aWordpressPost({ id: 787, categories: [22] }) });
  renderRoute('/post-detail', { post: 787 });
  expect(await screen.findByText('Premium articles open from the Premium tab.')).toBeOnTheScreen();
  expect(screen.queryByTestId('article')).toBeNull();
});

it('an address without an id shows no article and loads nothing', async () => {
  // NaN passes the type check as a number. If isRouteId let it through, the screen would ask for a
  // post called "NaN".
  renderRoute('/post-detail', { post: NaN });
  expect(await screen.findByText('No article to show.')).toBeOnTheScreen();
  expect(stub.requests).toHaveLength(0);
});
