/*
 * Checks how the web build's feed tabs behave before and after their code has been fetched,
 * against a local HTTP stub that stands in for the news site. One test opens a tab cold and sees
 * the placeholder first; the other runs prefetchFeeds and expects the feed in the very first
 * render.
 */
import { act, screen } from '@testing-library/react-native';

import { useNodeFetch } from '@/testing/account_server';
import { type StubRequest, withHttpStub } from '@/testing/http_stub';
import { useNewsSiteAddress } from '@/testing/news_site';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';
import { aWordpressPost } from '@/testing/wordpress_post';

// The web build's feed tabs: their code is fetched after the first frame.
import { NewsBody, prefetchFeeds, WarsBody } from './home_feeds.web';

const stub = withHttpStub();
beforeEach(async () => {
  await resetApp();
  useNodeFetch();
  useNewsSiteAddress(stub.current.url);
  stub.current.route(() => ({
    status: 200,
    body: [aWordpressPost({ id: 1, title: { rendered: 'Post 1' } })],
    headers: { 'x-wp-totalpages': '1' },
  }));
});

/**
 * Requiring ? or & before "page" keeps "per_page=10" from matching; a URL without a page gives
 * NaN.
 */
const pageOf = (request: StubRequest) => Number(/[?&]page=(\d+)/.exec(request.url)?.[1]);

// Each body remembers its own code once fetched: each test has a body of its own.
it('a feed tab opened before its code arrived shows the placeholder, then the feed', async () => {
  renderScreen(WarsBody);
  expect(screen.getByTestId('on-demand-loading')).toBeOnTheScreen();
  expect(await screen.findByText('Post 1')).toBeOnTheScreen();
  expect(screen.queryByTestId('on-demand-loading')).toBeNull();
});

// prefetchFeeds preloads WarsBody too, so this test runs after the one that needs that code still
// unfetched.
it('after the prefetch the News tab shows its feed at once, its first page already asked for', async () => {
  let stop = () => {};
  await act(async () => {
    stop = prefetchFeeds();
    await settlePromises();
  });
  expect(stub.current.requests.map(pageOf)).toContain(1);
  renderScreen(NewsBody);
  // Checked without waiting: a placeholder shown even briefly would fail here.
  expect(screen.queryByTestId('on-demand-loading')).toBeNull();
  expect(screen.getByTestId('news-feed')).toBeOnTheScreen();
  expect(await screen.findByText('Post 1')).toBeOnTheScreen();
  stop();
});
