import type { FeedService } from '@/services/feed_service';

import { RefreshController } from './refresh_controller';
import { Notifier } from './registry';

/**
 * The fields every feed record holds. The feed's pages (its posts, the page asked for last,
 * whether it was the last) live in the feed's query, kept apart from the screen's record.
 */
export interface FeedData<S extends FeedService> {
  /** Says once, for each visit to the tab, that the feed's first refresh is still to be made. */
  readonly refreshController: RefreshController;
  readonly service: S;
}

export function initialFeedData<S extends FeedService>(service: S): FeedData<S> {
  return {
    refreshController: new RefreshController({ initialRefresh: true }),
    service,
  };
}

/** The operations the three feed notifiers share. */
export abstract class FeedNotifier<
  S extends FeedService,
  D extends FeedData<S>,
> extends Notifier<D> {
  override dispose(): void {
    this.state.refreshController.dispose();
    super.dispose();
  }
}
