import { act, screen, waitFor } from '@testing-library/react-native';

import { feedPage, pageOf, pullUp } from '@/testing/feed_pages';
import { type StubAnswer, withNewsSiteStub } from '@/testing/http_stub';
import { type NewsSite, startNewsSite, useNewsSiteAddress } from '@/testing/news_site';
import { renderScreen } from '@/testing/render_screen';
import { settlePromises } from '@/testing/settle';
import { aWordpressPost } from '@/testing/wordpress_post';
import { FeedService } from '@/services/feed_service';

import { NewsLayout } from './news_layout';

const stub = withNewsSiteStub();

const post = (id: number) => aWordpressPost({ id, title: { rendered: `Post ${id}` } });
// No title: the mapping skips it.
const unmappable = (id: number) => aWordpressPost({ id, title: null });

const pagesAsked = () => stub.current.requests.map(pageOf);

function answerPages(pages: readonly (readonly object[])[]): void {
  stub.current.route((request) => feedPage(pages, request));
}

/** Answers are held until the test lets them go, in any order. */
function holdAnswers(pages: readonly (readonly object[])[]) {
  const waiting: { page: number; release: (answer: StubAnswer) => void }[] = [];
  stub.current.route(
    (request) =>
      new Promise<StubAnswer>((release) => waiting.push({ page: pageOf(request), release })),
  );
  return {
    waiting,
    release(index: number) {
      const [held] = waiting.splice(index, 1);
      held!.release(feedPage(pages, held!.page));
    },
  };
}

// The list's rows (it mounts only the first few under jest).
const shownIds = (): number[] =>
  (screen.getByTestId('news-feed').props.data as { id: number }[]).map((p) => p.id);

it('goes on to the next page when a page holds nothing it can show', async () => {
  answerPages([[1, 2, 3, 4, 5].map(unmappable), [post(6), post(7)]]);
  renderScreen(NewsLayout);
  expect(await screen.findByText('Post 6')).toBeOnTheScreen();
  expect(shownIds()).toEqual([6, 7]);
  expect(screen.queryByText('No articles yet.')).toBeNull();
  expect(pagesAsked()).toEqual([1, 2]);
});

it('shows a post once when the pages shifted between two loads', async () => {
  // A post published after page 1 was loaded pushes post 5 onto page 2.
  answerPages([[1, 2, 3, 4, 5].map(post), [5, 6, 7, 8, 9].map(post), [post(10)]]);
  renderScreen(NewsLayout);
  await screen.findByText('Post 5');
  pullUp();
  await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]));
});

it('asks for the page after one whose posts were all shown already', async () => {
  answerPages([[1, 2, 3, 4, 5].map(post), [1, 2, 3, 4, 5].map(post), [post(6)]]);
  renderScreen(NewsLayout);
  await screen.findByText('Post 5');
  pullUp();
  await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]));
  expect(pagesAsked()).toEqual([1, 2, 3]);
});

/** Three pages of news; page 1 shown, page 2 asked for and held. */
async function page2OnItsWay() {
  const pages = [[1, 2, 3, 4, 5].map(post), [6, 7, 8, 9, 10].map(post), [post(11)]];
  const held = holdAnswers(pages);
  renderScreen(NewsLayout);
  await waitFor(() => expect(held.waiting).toHaveLength(1));
  await act(async () => held.release(0));
  await screen.findByText('Post 5');
  pullUp();
  await waitFor(() => expect(held.waiting).toHaveLength(1));
  return held;
}

it('asks for one page at a time however often the reader pulls up', async () => {
  const held = await page2OnItsWay();
  pullUp();
  pullUp();
  await act(async () => held.release(0));
  await waitFor(() => expect(shownIds()).toHaveLength(10));
  expect(pagesAsked()).toEqual([1, 2]);
});

it('drops a page that arrives after a refresh started over', async () => {
  const loads = jest.spyOn(FeedService.prototype, 'fetchPage');
  const held = await page2OnItsWay();
  // Pull down while page 2 is still on its way.
  const list = screen.getByTestId('news-feed');
  act(() => {
    void list.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(held.waiting).toHaveLength(2));
  await act(async () => held.release(1)); // the new page 1
  await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5]));
  await act(async () => held.release(0)); // page 2, now stale
  // Its load has ended, and what the feed does with it is done.
  const stale = loads.mock.calls.findIndex(([page]) => page === 2);
  await act(() => loads.mock.results[stale]!.value as Promise<unknown>);
  await settlePromises();
  expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  loads.mockRestore();
});

describe('against the news-site stand-in', () => {
  let site: NewsSite;
  beforeAll(async () => {
    site = await startNewsSite();
  });
  afterAll(() => site?.stop());

  it('shows each post once when a post is published between two page loads', async () => {
    useNewsSiteAddress(site.url);
    renderScreen(NewsLayout);
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    // Inside act: the list's next batch of rows may come while the stand-in answers.
    const published = await act(() => fetch(`${site.url}/publish`, { method: 'POST' }));
    expect(published.status).toBe(201);
    pullUp();
    // Page 2 now starts with the last post of page 1.
    await waitFor(() => expect(shownIds()).toHaveLength(9));
    expect(new Set(shownIds()).size).toBe(9);
  });
});
