import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Post } from '@/models/post';
import type { FeedData, FeedNotifier } from '@/providers/feed';
import { queryClient } from '@/providers/query_client';
import type { RefreshStatus } from '@/providers/refresh_controller';
import { type Provider, readProvider, useProvider } from '@/providers/registry';
import type { FeedService } from '@/services/feed_service';

import { loadFailureText, refreshFailureText } from './feed_failure';
import { feedQueryOf, loadNextPage, refreshFeed, startInitialRefresh } from './feed_query';

export { newPosts } from './feed_query';

/** A feed's record with what its query holds: the cards loaded since the last refresh. */
export type FeedView<D> = D & {
  readonly posts: readonly Post[];
  /** The last page shown is the feed's last page: load-more is off. */
  readonly last: boolean;
  /** The posts shown are the page kept from an earlier visit; the fresh page has not come yet. */
  readonly kept: boolean;
};

export interface Feed<D> {
  readonly data: FeedView<D>;
  readonly status: RefreshStatus;
  readonly onRefresh: () => void;
  /** Loads the next page; after a failed load-more, the page that failed. */
  readonly onLoading: (retry?: boolean) => void;
}

const NO_POSTS: readonly Post[] = [];

/** A feed screen over its notifier and its feed's query: refresh from page 1, load more. */
export function useFeed<S extends FeedService, D extends FeedData<S>>(
  provider: Provider<FeedNotifier<S, D>>,
): Feed<D> {
  const record = useProvider(provider);
  // The notifier this screen started with: it says whether the feed's first refresh is still
  // to be made (the home screen may have made it), once for each visit to the tab.
  const [notifier] = useState(() => readProvider(provider));
  const service = notifier.state.service;
  // Fetches only when asked: the first refresh, a refresh, load-more.
  const query = useInfiniteQuery({ ...feedQueryOf(service), enabled: false }, queryClient);
  const { data, error, isFetching, isFetchingNextPage, isError, isFetchNextPageError } = query;
  const { fetchNextPage } = query;

  const status = useMemo<RefreshStatus>(() => {
    const failed = isError && !isFetching;
    return {
      refreshing: isFetching && !isFetchingNextPage,
      loading: isFetchingNextPage,
      failure: !failed
        ? null
        : isFetchNextPageError
          ? { kind: 'load', message: loadFailureText(error) }
          : { kind: 'refresh', message: refreshFailureText(error) },
    };
  }, [error, isError, isFetching, isFetchingNextPage, isFetchNextPageError]);

  const pages = data?.pages;
  const view = useMemo<FeedView<D>>(
    () => ({
      ...record,
      posts: pages && pages.length > 0 ? pages.flatMap((page) => page.posts) : NO_POSTS,
      last: pages?.at(-1)?.last ?? false,
      kept: pages?.[0]?.kept ?? false,
    }),
    [record, pages],
  );

  // Started and left to run: both report and show their own failures, and never reject.
  const onRefresh = useCallback(() => void refreshFeed(service), [service]);
  const onLoading = useCallback(
    () => void loadNextPage(service, fetchNextPage),
    [service, fetchNextPage],
  );

  useEffect(() => startInitialRefresh(notifier), [notifier]);

  return { data: view, status, onRefresh, onLoading };
}
