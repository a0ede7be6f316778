/*
 * Runs the News tab against a stubbed news site and checks what the reader sees between asking for
 * a page and getting it: the page kept on the device, the failure line, cards still without
 * pictures, and a page fetched before the tab exists. Tests that care about the time in between
 * hold the stub's answer and give it by hand. The query cache and the kept pages on the device are
 * shared by the helpers and the screen, so a test fills them before it renders.
 */
import { hashKey, onlineManager } from '@tanstack/query-core';
import { act, screen, waitFor } from '@testing-library/react-native';

import { newProvider } from '@/providers/new';
import { queryClient } from '@/providers/query_client';
import { type FeedPages, keptFeedPage, keptPages } from '@/services/kept_pages';
import { Posts } from '@/services/posts';
import { feedPage, pageOf, pullUp } from '@/testing/feed_pages';
import { type StubAnswer, type StubRequest, withNewsSiteStub } from '@/testing/http_stub';
import { renderScreen } from '@/testing/render_screen';
import { settlePromises } from '@/testing/settle';
import { aWordpressPost } from '@/testing/wordpress_post';

import { feedKey, prefetchFeed } from './feed_query';
import { NewsLayout } from './news_layout';

const stub = withNewsSiteStub();

/**
 * Each post's title carries its id, so a test can find the card of post 3 by the text "Post 3".
 */
const post = (id: number, more: Record<string, unknown> = {}) =>
  aWordpressPost({ id, title: { rendered: `Post ${id}` }, ...more });
// A post whose picture comes from the media endpoint, not embedded.
const pictured = (id: number) =>
  aWordpressPost(
    { id, title: { rendered: `Post ${id}` }, featured_media: 100 + id },
    { featuredMedia: null },
  );
/**
 * Ids match those that `pictured` sets: post 1 has featured_media 101, so picture(101) is the one
 * that lands in its card.
 */
const picture = (id: number) => ({
  id,
  source_url: `http://site/${id}.png`,
  media_details: { sizes: {} },
});

const isMedia = (request: StubRequest) => request.url.startsWith('/wp-json/wp/v2/media');

/**
 * Query keys are compared by their content, so the key of this separate Posts object finds the
 * same entry as the screen's.
 */
const newsKey = feedKey(new Posts());

/** Keeps `texts` as the News feed's first page, as an earlier visit would have. */
async function keepPage(texts: readonly object[]): Promise<void> {
  // The persister saves what the cache holds, so the page has to go through the cache first.
  queryClient.setQueryData<FeedPages>(newsKey, {
    pages: [{ ...keptFeedPage(texts), kept: false }],
    pageParams: [1],
  });
  await keptPages.persistQueryByKey(newsKey, queryClient);
  // Without this the screen would find the page in memory, and the test would not show that it was
  // read from the device.
  queryClient.clear();
}

/** The ids of the News feed's page kept on the device. */
async function keptIds(): Promise<number[] | undefined> {
  // Pages are stored under the hash of their query key, so the lookup hashes the key the same way.
  // The result is undefined when nothing is kept.
  const data = await keptPages.retrieveQuery<FeedPages>(hashKey(newsKey));
  return data?.pages.flatMap((page) => page.posts.map((post) => post.id));
}

/**
 * Reads the list's data rather than the rendered rows: it shows the order and the pictures, and
 * counts cards that the list has not rendered yet.
 */
const shownPosts = () =>
  screen.getByTestId('news-feed').props.data as { id: number; cardImage: string }[];
const shownIds = () => shownPosts().map((p) => p.id);

describe('the kept first page', () => {
  it('shows at once, marked as kept, and the fresh page replaces it', async () => {
    await keepPage([post(1), post(2)]);
    const held: ((answer: StubAnswer) => void)[] = [];
    // Each request stays open until the test calls its entry in `held`, which leaves time to look
    // at the kept page.
    stub.current.route(() => new Promise<StubAnswer>((give) => held.push(give)));
    renderScreen(NewsLayout);
    expect(await screen.findByText('Post 1')).toBeOnTheScreen();
    expect(screen.getByTestId('kept-page')).toBeOnTheScreen();
    expect(shownIds()).toEqual([1, 2]);
    // The kept page can show before the request reaches the stub; held[0] exists only after this
    // wait.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() =>
      held[0]!({
        status: 200,
        body: [post(3), post(1)],
        headers: { 'x-wp-totalpages': '2' },
      }),
    );
    expect(await screen.findByText('Post 3')).toBeOnTheScreen();
    // Post 1 is in both pages and appears once, in the place the fresh page gives it. Post 2 is
    // only in the kept page and goes with it.
    expect(shownIds()).toEqual([3, 1]);
    expect(screen.queryByTestId('kept-page')).not.toBeOnTheScreen();
    expect(screen.queryByText('Post 2')).not.toBeOnTheScreen();
    // The fresh page is the one kept for the next start.
    await waitFor(async () => expect(await keptIds()).toEqual([3, 1]));
  });

  it('stays with the failure line when the news site cannot be reached', async () => {
    await keepPage([post(1), post(2)]);
    stub.current.answer({ status: 503, body: { message: 'down' } });
    renderScreen(NewsLayout);
    // The failure line is added above the kept cards and does not take their place, as the next
    // two checks show.
    expect(await screen.findByText(/Couldn't load the articles/)).toBeOnTheScreen();
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.getByTestId('kept-page')).toBeOnTheScreen();
  });

  it('is not shown after a pull: a refresh by the reader starts from an empty list', async () => {
    await keepPage([post(1)]);
    stub.current.route((request) => feedPage([[post(5)]], request));
    renderScreen(NewsLayout);
    expect(await screen.findByText('Post 5')).toBeOnTheScreen();
    stub.current.route(() => null);
    // The refresh control's handler is called directly, as a pull would do. `void` drops its
    // result, so that act sees a plain synchronous callback.
    act(() => void screen.getByTestId('news-feed').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shownIds()).toEqual([]));
    // Nor later, while the fresh page is on its way.
    await settlePromises();
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('kept-page')).not.toBeOnTheScreen();
  });
});

describe('the failure line', () => {
  it('shows at once when the device says it is offline: the request is made, not held', async () => {
    // TanStack Query by default pauses a fetch while it believes the device is offline. A paused
    // fetch neither fails nor ends, so the failure line would never come.
    onlineManager.setOnline(false);
    stub.current.answer({ status: 503, body: { message: 'down' } });
    renderScreen(NewsLayout);
    expect(await screen.findByText(/Couldn't load the articles/)).toBeOnTheScreen();
  });
});

describe('cards and their pictures', () => {
  it('shows the cards before the pictures arrive, then the pictures in place', async () => {
    const held: ((answer: StubAnswer) => void)[] = [];
    // Only the media request is held. The feed request is answered at once, so the cards arrive
    // with their pictures still open.
    stub.current.route((request) =>
      isMedia(request)
        ? new Promise<StubAnswer>((give) => held.push(give))
        : feedPage([[pictured(1), pictured(2)]], request),
    );
    renderScreen(NewsLayout);
    expect(await screen.findByText('Post 1')).toBeOnTheScreen();
    expect(shownPosts().map((p) => p.cardImage)).toEqual(['', '']);
    // One request covers both cards: held has one entry, and its single answer below brings
    // pictures 101 and 102.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => held[0]!({ status: 200, body: [picture(101), picture(102)] }));
    await waitFor(() =>
      expect(shownPosts().map((p) => p.cardImage)).toEqual([
        'http://site/101.png',
        'http://site/102.png',
      ]),
    );
  });

  it('keeps a page of cards when the pictures fail, and asks for them again with the next page', async () => {
    const pages = [[pictured(1), pictured(2)], [pictured(3)]];
    stub.current.route((request) =>
      isMedia(request) ? { status: 500, body: { message: 'broken' } } : feedPage(pages, request),
    );
    renderScreen(NewsLayout);
    expect(await screen.findByText('Post 1')).toBeOnTheScreen();
    // Waits until the failing request was made; otherwise the checks below could pass before the
    // failure had happened.
    await waitFor(() => expect(stub.current.requests.filter(isMedia)).toHaveLength(1));
    expect(shownIds()).toEqual([1, 2]);
    // Missing pictures do not count as a failed page, so the reader is offered no retry.
    expect(screen.queryByText('Try again')).not.toBeOnTheScreen();

    // Media requests succeed from here on. The route has to change before the pull, which triggers
    // the second request.
    stub.current.route((request) =>
      isMedia(request)
        ? { status: 200, body: [picture(101), picture(102), picture(103)] }
        : feedPage(pages, request),
    );
    pullUp();
    await waitFor(() =>
      expect(shownPosts().map((p) => p.cardImage)).toEqual([
        'http://site/101.png',
        'http://site/102.png',
        'http://site/103.png',
      ]),
    );
    const media = stub.current.requests.filter(isMedia);
    // media[0] is the request that failed. media[1] asks for 101 and 102 again, left over from
    // page 1, together with 103 from page 2.
    expect(media[1]!.url).toContain('include=101,102,103');
  });
});

describe('the News feed asked for before its tab', () => {
  it('has its first page when the tab is built', async () => {
    stub.current.route((request) => feedPage([[post(7)]], request));
    prefetchFeed(newProvider);
    // Waits for the page to be in the cache before the screen is built, so the card can be looked
    // up below without waiting.
    await waitFor(() =>
      expect(queryClient.getQueryData<FeedPages>(newsKey)?.pages[0]?.posts).toHaveLength(1),
    );
    const asked = stub.current.requests.length;
    renderScreen(NewsLayout);
    expect(screen.getByText('Post 7')).toBeOnTheScreen();
    // The tab does not ask again.
    expect(stub.current.requests).toHaveLength(asked);
  });
});

describe('a prefetched page collected before the tap', () => {
  it('is asked for again when the tab is built', async () => {
    stub.current.route((request) => feedPage([[post(7)]], request));
    prefetchFeed(newProvider);
    await waitFor(() => expect(queryClient.getQueryData(newsKey)).toBeDefined());
    // Stands in for the cache's garbage collection, which drops a query that no screen has used
    // for a while.
    queryClient.removeQueries({ queryKey: newsKey });
    renderScreen(NewsLayout);
    expect(await screen.findByText('Post 7')).toBeOnTheScreen();
    // One feed request comes from the prefetch and one from the tab, which found the cache empty.
    expect(stub.current.requests.filter((request) => !isMedia(request))).toHaveLength(2);
  });
});

describe('coming back to the tab', () => {
  it('starts again from page 1, its first page shown as kept until the fresh one comes', async () => {
    const pages = [[post(1), post(2)], [post(3)]];
    stub.current.route((request) => feedPage(pages, request));
    renderScreen(NewsLayout);
    await screen.findByText('Post 1');
    pullUp();
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3]));
    screen.unmount();
    await settlePromises();

    const held: ((answer: StubAnswer) => void)[] = [];
    stub.current.route(() => new Promise<StubAnswer>((give) => held.push(give)));
    // Requests of the first visit are counted here, so that the slice below holds only those of
    // the second.
    const asked = stub.current.requests.length;
    renderScreen(NewsLayout);
    await waitFor(() => expect(held).toHaveLength(1));
    expect(stub.current.requests.slice(asked).map(pageOf)).toEqual([1]);
    // Post 3 came with page 2 and is gone: the three cards of the first visit are cut back to the
    // first page.
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.getByTestId('kept-page')).toBeOnTheScreen();
    act(() =>
      held[0]!({ status: 200, body: [post(4), post(1)], headers: { 'x-wp-totalpages': '2' } }),
    );
    expect(await screen.findByText('Post 4')).toBeOnTheScreen();
    // The fresh page replaces the kept one instead of joining it, so post 2 is no longer listed.
    expect(shownIds()).toEqual([4, 1]);
    expect(screen.queryByTestId('kept-page')).not.toBeOnTheScreen();
  });
});
