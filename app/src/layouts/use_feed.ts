import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { reportError } from '@/main/error_reporting';
import type { FeedData, FeedNotifier } from '@/providers/feed';
import type { RefreshStatus } from '@/providers/refresh_controller';
import { type Provider, readProvider, useProvider } from '@/providers/registry';
import type { FeedService } from '@/services/feed_service';

import { loadFailureText, refreshFailureText } from './feed_failure';

export interface Feed<D> {
  readonly data: D;
  readonly status: RefreshStatus;
  readonly _onRefresh: () => Promise<void>;
  /** Loads the next page; `retry` asks for the page that failed last time again. */
  readonly _onLoading: (retry?: boolean) => Promise<void>;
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
  // A refresh makes every load still under way stale.
  const generation = useRef(0);

  const _onRefresh = useCallback(async () => {
    const refresh = notifier.state.refreshController;
    const run = ++generation.current;
    refresh.refreshStarted();
    // _resetData
    notifier.updatePage(1);
    notifier.updateLast(false);
    notifier.updatePosts([]);
    try {
      // _loadData
      await notifier.state.service.loadPosts(notifier.state.page);
    } catch (error) {
      reportError(error);
      if (run === generation.current) refresh.refreshFailed(refreshFailureText(error));
      return;
    }
    if (run !== generation.current) return;
    notifier.updateLast(notifier.state.service.last); // _updateLast
    notifier.updatePosts(notifier.state.service.posts); // _setData
    refresh.refreshCompleted();
  }, [notifier]);

  const _onLoading = useCallback(
    async (retry = false) => {
      const refresh = notifier.state.refreshController;
      if (refresh.status.loading || refresh.status.refreshing) return;
      const run = generation.current;
      if (!notifier.state.last) {
        if (!retry) notifier.updatePage(notifier.state.page + 1); // _addPage
        refresh.loadStarted();
        try {
          await notifier.state.service.loadPosts(notifier.state.page);
        } catch (error) {
          reportError(error);
          if (run === generation.current) refresh.loadFailed(loadFailureText(error));
          else refresh.loadComplete();
          return;
        }
        if (run === generation.current) {
          notifier.updateLast(notifier.state.service.last);
          notifier.updatePosts([...notifier.state.posts, ...notifier.state.service.posts]); // _addData
        }
      }
      refresh.loadComplete();
    },
    [notifier],
  );

  useEffect(() => {
    if (controller.takeInitialRefresh()) void _onRefresh();
  }, [controller, _onRefresh]);

  return { data, status, _onRefresh, _onLoading };
}
