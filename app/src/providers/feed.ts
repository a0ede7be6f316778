import type { Post } from '@/models/post';
import type { FeedService } from '@/services/feed_service';

import { RefreshController } from './refresh_controller';
import { Notifier } from './registry';

/** The fields every feed record holds. */
export interface FeedData<S extends FeedService> {
  readonly refreshController: RefreshController;
  readonly posts: readonly Post[];
  readonly page: number;
  readonly last: boolean;
  /** The posts shown are the page kept from an earlier visit; the fresh page has not come yet. */
  readonly kept: boolean;
  readonly service: S;
}

export function initialFeedData<S extends FeedService>(service: S): FeedData<S> {
  return {
    refreshController: new RefreshController({ initialRefresh: true }),
    posts: [],
    page: 1,
    last: false,
    kept: false,
    service,
  };
}

/** The operations the three feed notifiers share. */
export abstract class FeedNotifier<
  S extends FeedService,
  D extends FeedData<S>,
> extends Notifier<D> {
  protected abstract copyWith(changes: Partial<Pick<D, 'posts' | 'page' | 'last' | 'kept'>>): D;

  updatePosts(posts: readonly Post[]): void {
    this.state = this.copyWith({ posts });
  }

  updatePage(page: number): void {
    this.state = this.copyWith({ page });
  }

  updateLast(last: boolean): void {
    this.state = this.copyWith({ last });
  }

  updateKept(kept: boolean): void {
    this.state = this.copyWith({ kept });
  }

  override dispose(): void {
    this.state.refreshController.dispose();
    super.dispose();
  }
}
