import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { FeedData, FeedNotifier } from '@/providers/feed';
import type { RefreshStatus } from '@/providers/refresh_controller';
import { type Provider, readProvider, useProvider } from '@/providers/registry';
import type { FeedService } from '@/services/feed_service';

import { pagingOf } from './feed_paging';

export { newPosts } from './feed_paging';

export interface Feed<D> {
  readonly data: D;
  readonly status: RefreshStatus;
  readonly onRefresh: () => void;
  /** Loads the next page; `retry` asks for the page that failed last time again. */
  readonly onLoading: (retry?: boolean) => void;
}

/** The paging of a feed screen over its notifier: refresh from page 1, load more page by page. */
export function useFeed<S extends FeedService, D extends FeedData<S>>(
  provider: Provider<FeedNotifier<S, D>>,
): Feed<D> {
  const data = useProvider(provider);
  // The notifier this screen started with: results that arrive after the tab was left go to
  // the disposed notifier, which ignores them, rather than creating a new one.
  const [notifier] = useState(() => readProvider(provider));
  const controller = data.refreshController;
  const status = useSyncExternalStore(
    controller.changes.subscribe,
    () => controller.status,
    () => controller.status,
  );
  const paging = pagingOf(notifier);

  // Started and left to run: both report and show their own failures, and never reject.
  const onRefresh = useCallback(() => void paging.refresh(), [paging]);
  const onLoading = useCallback((retry?: boolean) => void paging.loadNextPage(retry), [paging]);

  useEffect(() => paging.startInitialRefresh(), [paging]);

  return { data, status, onRefresh, onLoading };
}
