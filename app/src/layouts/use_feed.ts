import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { reportError } from '@/lib/error_reporting';
import type { FeedData, FeedNotifier } from '@/providers/feed';
import type { RefreshStatus } from '@/providers/refresh_controller';
import { type Provider, readProvider, useProvider } from '@/providers/registry';
import type { Post } from '@/models/post';
import type { FeedService } from '@/services/feed_service';

import { loadFailureText, refreshFailureText } from './feed_failure';

export interface Feed<D> {
  readonly data: D;
  readonly status: RefreshStatus;
  readonly onRefresh: () => void;
  /** Loads the next page; `retry` asks for the page that failed last time again. */
  readonly onLoading: (retry?: boolean) => void;
}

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

  /** Shows the page the service loaded last; returns the number of cards it added. */
  const showPage = useCallback(
    (append: boolean): number => {
      const { service } = notifier.state;
      const shown = append ? notifier.state.posts : [];
      const added = newPosts(shown, service.posts);
      notifier.updateLast(service.last);
      notifier.updatePosts([...shown, ...added]); // _setData, _addData
      return added.length;
    },
    [notifier],
  );

  // A page whose posts were all unmappable, or all shown already, adds no card: the next one is
  // asked for while the page count says more exist, so such a page never ends the feed.
  const skipEmptyPages = useCallback(
    async (run: number, added: number): Promise<void> => {
      while (
        added === 0 &&
        run === generation.current &&
        !notifier.state.last &&
        notifier.state.page < notifier.state.service.totalPages
      ) {
        notifier.updatePage(notifier.state.page + 1);
        await notifier.state.service.loadPosts(notifier.state.page);
        if (run !== generation.current) return;
        added = showPage(true);
      }
    },
    [notifier, showPage],
  );

  const refreshFeed = useCallback(async () => {
    const refresh = notifier.state.refreshController;
    const run = ++generation.current;
    refresh.refreshStarted();
    notifier.updatePage(1);
    notifier.updateLast(false);
    notifier.updatePosts([]);
    try {
      await notifier.state.service.loadPosts(notifier.state.page);
      if (run !== generation.current) return;
      await skipEmptyPages(run, showPage(false));
    } catch (error) {
      reportError(error);
      if (run === generation.current) refresh.refreshFailed(refreshFailureText(error));
      return;
    }
    if (run === generation.current) refresh.refreshCompleted();
  }, [notifier, showPage, skipEmptyPages]);

  const loadNextPage = useCallback(
    async (retry = false) => {
      const refresh = notifier.state.refreshController;
      if (refresh.status.loading || refresh.status.refreshing) return;
      const run = generation.current;
      if (!notifier.state.last) {
        if (!retry) notifier.updatePage(notifier.state.page + 1);
        refresh.loadStarted();
        try {
          await notifier.state.service.loadPosts(notifier.state.page);
          if (run === generation.current) await skipEmptyPages(run, showPage(true));
        } catch (error) {
          reportError(error);
          if (run === generation.current) refresh.loadFailed(loadFailureText(error));
          else refresh.loadComplete();
          return;
        }
      }
      refresh.loadComplete();
    },
    [notifier, showPage, skipEmptyPages],
  );

  // Started and left to run: both report and show their own failures, and never reject.
  const onRefresh = useCallback(() => void refreshFeed(), [refreshFeed]);
  const onLoading = useCallback((retry?: boolean) => void loadNextPage(retry), [loadNextPage]);

  useEffect(() => {
    if (controller.takeInitialRefresh()) onRefresh();
  }, [controller, onRefresh]);

  return { data, status, onRefresh, onLoading };
}
