import { reportError } from '@/lib/error_reporting';
import type { Post } from '@/models/post';
import { postsFromWordpress } from '@/models/post';
import type { FeedData, FeedNotifier } from '@/providers/feed';
import { type Provider, readProvider } from '@/providers/registry';
import type { FeedService } from '@/services/feed_service';
import { keptPages } from '@/services/kept_pages';

import { loadFailureText, refreshFailureText } from './feed_failure';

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

type AnyFeedNotifier = FeedNotifier<FeedService, FeedData<FeedService>>;

/**
 * The paging of one feed notifier: refresh from page 1, load more page by page. It belongs to
 * the notifier, not to the screen, so the home screen can ask for a feed's first page before
 * its tab is built, and the tab then shows what has come.
 */
export class FeedPaging {
  // A refresh makes every load still under way stale.
  private generation = 0;

  constructor(private readonly notifier: AnyFeedNotifier) {}

  private get state(): FeedData<FeedService> {
    return this.notifier.state;
  }

  /** Shows the page the service loaded last; returns the number of cards it added. */
  private showPage(append: boolean): number {
    const { service } = this.state;
    const shown = append ? this.state.posts : [];
    const added = newPosts(shown, service.posts);
    this.notifier.updateLast(service.last);
    this.notifier.updatePosts([...shown, ...added]); // _setData, _addData
    this.notifier.updateKept(false);
    return added.length;
  }

  /**
   * The cards show without their pictures; these follow the media request, into the cards in
   * place. A failed request leaves the placeholders and is asked again with the next page.
   */
  private async showPictures(run: number): Promise<void> {
    let pictured: Post[];
    try {
      pictured = await this.state.service.loadPictures();
    } catch (error) {
      reportError(error);
      return;
    }
    if (run !== this.generation || pictured.length === 0) return;
    const byId = new Map(pictured.map((post) => [post.id, post]));
    this.notifier.updatePosts(this.state.posts.map((post) => byId.get(post.id) ?? post));
  }

  // A page whose posts were all unmappable, or all shown already, adds no card: the next one is
  // asked for while the page count says more exist, so such a page never ends the feed.
  private async skipEmptyPages(run: number, added: number): Promise<void> {
    while (
      added === 0 &&
      run === this.generation &&
      !this.state.last &&
      this.state.page < this.state.service.totalPages
    ) {
      this.notifier.updatePage(this.state.page + 1);
      await this.state.service.loadPage(this.state.page);
      if (run !== this.generation) return;
      added = this.showPage(true);
      void this.showPictures(run);
    }
  }

  /** The page kept from the last visit, shown while nothing else is. */
  private async showKept(run: number): Promise<void> {
    const texts = await keptPages.read(this.state.service.categoryId);
    if (!texts || run !== this.generation || this.state.posts.length > 0) return;
    const posts = postsFromWordpress(texts);
    if (posts.length === 0) return;
    this.notifier.updatePosts(posts);
    this.notifier.updateKept(true);
  }

  /**
   * Loads page 1 again; `keep` first shows the page kept from the last visit. `quiet` leaves a
   * failure to the failure row alone: a prefetch that finds the reader offline is no fault.
   */
  async refresh({ keep = false, quiet = false } = {}): Promise<void> {
    const refresh = this.state.refreshController;
    const run = ++this.generation;
    refresh.refreshStarted();
    this.notifier.updatePage(1);
    this.notifier.updateLast(false);
    if (!keep) this.notifier.updatePosts([]);
    const kept = keep ? this.showKept(run) : Promise.resolve();
    try {
      await this.state.service.loadPage(this.state.page);
      await kept;
      if (run !== this.generation) return;
      void keptPages.write(this.state.service.categoryId, this.state.service.pageTexts);
      const added = this.showPage(false);
      void this.showPictures(run);
      await this.skipEmptyPages(run, added);
    } catch (error) {
      if (!quiet) reportError(error);
      await kept;
      if (run === this.generation) refresh.refreshFailed(refreshFailureText(error));
      return;
    }
    if (run === this.generation) refresh.refreshCompleted();
  }

  /** Loads the next page; `retry` asks for the page that failed last time again. */
  async loadNextPage(retry = false): Promise<void> {
    const refresh = this.state.refreshController;
    if (refresh.status.loading || refresh.status.refreshing) return;
    const run = this.generation;
    if (!this.state.last) {
      if (!retry) this.notifier.updatePage(this.state.page + 1);
      refresh.loadStarted();
      try {
        await this.state.service.loadPage(this.state.page);
        if (run === this.generation) {
          const added = this.showPage(true);
          void this.showPictures(run);
          await this.skipEmptyPages(run, added);
        }
      } catch (error) {
        reportError(error);
        if (run === this.generation) refresh.loadFailed(loadFailureText(error));
        else refresh.loadComplete();
        return;
      }
    }
    refresh.loadComplete();
  }

  /** The first refresh of a feed, once: from the tab or, earlier, from the home screen. */
  startInitialRefresh({ prefetch = false } = {}): void {
    if (this.state.refreshController.takeInitialRefresh()) {
      void this.refresh({ keep: true, quiet: prefetch });
    }
  }
}

const pagings = new WeakMap<object, FeedPaging>();

/** The paging of a feed notifier, made on first use. */
export function pagingOf<S extends FeedService, D extends FeedData<S>>(
  notifier: FeedNotifier<S, D>,
): FeedPaging {
  const key = notifier as unknown as AnyFeedNotifier;
  let paging = pagings.get(key);
  if (!paging) {
    paging = new FeedPaging(key);
    pagings.set(key, paging);
  }
  return paging;
}

/** Asks for a feed's first page before its tab is shown; the tab then finds it loading or come. */
export function prefetchFeed<S extends FeedService, D extends FeedData<S>>(
  provider: Provider<FeedNotifier<S, D>>,
): void {
  pagingOf(readProvider(provider)).startInitialRefresh({ prefetch: true });
}
