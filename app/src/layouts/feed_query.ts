import {
  type InfiniteQueryObserverResult,
  isCancelledError,
  type QueryFunctionContext,
  type QueryPersister,
} from '@tanstack/query-core';
import { infiniteQueryOptions } from '@tanstack/react-query';

import { reportError } from '@/lib/error_reporting';
import type { Post } from '@/models/post';
import { postsFromWordpress } from '@/models/post';
import type { FeedData, FeedNotifier } from '@/providers/feed';
import { queryClient } from '@/providers/query_client';
import { type Provider, readProvider } from '@/providers/registry';
import type { FeedService } from '@/services/feed_service';
import { dropKeptPagesBut, type FeedPage, type FeedPages, keptPages } from '@/services/kept_pages';

/**
 * The posts of `page` that `shown` does not hold yet: WordPress pages by offset, so a post
 * published between two loads pushes the last post of a page onto the next one.
 */
export function newPosts(shown: readonly Post[], page: readonly Post[]): Post[] {
  const ids = new Set(shown.map((p) => p.id));
  return page.filter((post) => {
    if (ids.has(post.id)) return false;
    ids.add(post.id);
    return true;
  });
}

type FeedKey = readonly ['feed', number];

export function feedKey(service: FeedService): FeedKey {
  return ['feed', service.categoryId];
}

/** The cards of the pages before `page`. */
function shownBefore(key: FeedKey, page: number): Post[] {
  const pages = queryClient.getQueryData<FeedPages>(key)?.pages ?? [];
  return pages.filter((entry) => entry.page < page).flatMap((entry) => entry.posts);
}

/**
 * The page `from` of a feed, without its pictures. A page whose posts were all unmappable, or
 * all shown already, adds no card: the next one is asked for while the page count says more
 * exist, so such a page never ends the feed.
 */
async function loadFeedPage(
  service: FeedService,
  { pageParam: from, queryKey, signal }: QueryFunctionContext<FeedKey, number>,
): Promise<FeedPage> {
  const shown = from === 1 ? [] : shownBefore(queryKey, from);
  for (let page = from; ; page++) {
    const { texts, totalPages } = await service.fetchPage(page);
    const posts = newPosts(shown, postsFromWordpress(texts));
    const last = page >= totalPages;
    if (posts.length > 0 || last || signal.aborted) {
      return { page, totalPages, last, texts, posts, pictured: false, kept: false };
    }
  }
}

/**
 * A feed's infinite query: one entry a page, the next page after the last entry's, none after
 * the feed's last page. Its first page is kept on the device (texts only).
 */
function feedQuery(service: FeedService) {
  return infiniteQueryOptions({
    queryKey: feedKey(service),
    queryFn: (context: QueryFunctionContext<FeedKey, number>) => loadFeedPage(service, context),
    initialPageParam: 1,
    getNextPageParam: (page: FeedPage) => (page.last ? undefined : page.page + 1),
    // It stands around the fetch of all the pages: what it keeps and gives back is the pages.
    persister: keptPages.persisterFn as unknown as QueryPersister<FeedPage, FeedKey, number>,
    // Every fetch asked for is made: the feed refreshes when the reader or the tab asks.
    staleTime: 0,
  });
}

const queries = new WeakMap<FeedService, ReturnType<typeof feedQuery>>();

/** The query options of a feed's service, the same object for its screen and its prefetch. */
export function feedQueryOf(service: FeedService): ReturnType<typeof feedQuery> {
  let options = queries.get(service);
  if (!options) {
    options = feedQuery(service);
    queries.set(service, options);
  }
  return options;
}

/**
 * The cards show without their pictures; these follow the media request, into the cards in
 * place. One request asks for every page still without them (a failed request leaves the
 * placeholders, and the next page's request asks again); a page no longer shown is not asked.
 */
async function showPictures(service: FeedService): Promise<void> {
  const key = feedKey(service);
  const waiting = (queryClient.getQueryData<FeedPages>(key)?.pages ?? []).filter(
    (page) => !page.pictured,
  );
  if (waiting.length === 0) return;
  let pictured: Post[];
  try {
    const texts = waiting.flatMap((page) => page.texts);
    pictured = postsFromWordpress(texts, await service.loadMedia(texts));
  } catch (error) {
    reportError(error);
    return;
  }
  const byId = new Map(pictured.map((post) => [post.id, post]));
  queryClient.setQueryData<FeedPages>(key, (data) =>
    data
      ? {
          ...data,
          pages: data.pages.map((page) =>
            waiting.includes(page)
              ? {
                  ...page,
                  pictured: true,
                  posts: page.posts.map((post) => byId.get(post.id) ?? post),
                }
              : page,
          ),
        }
      : data,
  );
}

/** Runs a fetch of the feed's query; a failure is left to the failure row, and reported. */
async function fetchFeed(
  service: FeedService,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<FeedPages | undefined> {
  try {
    return await queryClient.infiniteQuery(feedQueryOf(service));
  } catch (error) {
    // A fetch given up for a newer one is no failure; a prefetch that finds the reader offline
    // is no fault.
    if (!quiet && !isCancelledError(error)) reportError(error);
    return undefined;
  }
}

/**
 * The first refresh of a feed (from its tab, or earlier from the home screen): the page kept
 * from the last visit shows at once while page 1 is asked for, and the fresh page replaces it.
 * Coming back to the tab starts again from page 1 in the same way, its first page standing for
 * the kept one.
 */
async function startFeed(service: FeedService, { quiet = false } = {}): Promise<void> {
  const key = feedKey(service);
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData<FeedPages>(key, (data) => {
    const first = data?.pages[0];
    return first ? { pages: [{ ...first, kept: true }], pageParams: [1] } : data;
  });
  // Without a page in memory the persister gives back the kept one, if any, as the first data.
  const data = await fetchFeed(service, { quiet });
  if (data?.pages[0]?.kept && !(await fetchFeed(service, { quiet }))) return;
  if (data) await showPictures(service);
}

/** Starts the feed again from page 1, from an empty list (a pull, "Refresh", "Try again"). */
export async function refreshFeed(service: FeedService): Promise<void> {
  const key = feedKey(service);
  // A page still on its way belongs to the list being left: it is dropped.
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData<FeedPages>(key, { pages: [], pageParams: [] });
  if (await fetchFeed(service)) await showPictures(service);
}

/**
 * Loads the feed's next page through the screen's observer; one page at a time, and none
 * while a refresh runs. After a failure the same page is asked for again.
 */
export async function loadNextPage(
  service: FeedService,
  fetchNextPage: () => Promise<InfiniteQueryObserverResult<FeedPages>>,
): Promise<void> {
  if (queryClient.getQueryState(feedKey(service))?.fetchStatus !== 'idle') return;
  const result = await fetchNextPage();
  if (result.isFetchNextPageError) reportError(result.error);
  else if (result.isSuccess) await showPictures(service);
}

type AnyFeedNotifier = FeedNotifier<FeedService, FeedData<FeedService>>;

/**
 * The first refresh of the feed a notifier stands for, once: from the tab or the home screen.
 * The tab also starts it when the pages a prefetch brought were collected before the tap.
 */
export function startInitialRefresh<S extends FeedService, D extends FeedData<S>>(
  notifier: FeedNotifier<S, D>,
  { prefetch = false } = {},
): void {
  const { refreshController, service } = (notifier as unknown as AnyFeedNotifier).state;
  const first = refreshController.takeInitialRefresh();
  const state = queryClient.getQueryState(feedKey(service));
  const forgotten = !prefetch && state?.status === 'pending' && state.fetchStatus === 'idle';
  if (first || forgotten) void startFeed(service, { quiet: prefetch });
}

/** Asks for a feed's first page before its tab is shown; the tab then finds it loading or come. */
export function prefetchFeed<S extends FeedService, D extends FeedData<S>>(
  provider: Provider<FeedNotifier<S, D>>,
): void {
  startInitialRefresh(readProvider(provider), { prefetch: true });
}

/** Drops the pages kept for any feed but these providers' (see dropKeptPagesBut). */
export function dropOtherKeptFeeds(
  providers: readonly Provider<FeedNotifier<FeedService, FeedData<FeedService>>>[],
): Promise<void> {
  return dropKeptPagesBut(
    providers.map((provider) => feedKey(readProvider(provider).state.service)),
  );
}
