/*
 * Binds the shared feed notifier to Posts: each notifier builds its own service and refresh
 * controller, and inherits the controller's disposal.
 */
import { Posts } from '@/services/posts';

import { type FeedData, FeedNotifier, initialFeedData } from './feed';
import { createProvider } from './registry';

export type NewData = FeedData<Posts>;

export function copyNewData(data: NewData, changes: Partial<NewData>): NewData {
  return { ...data, ...changes };
}

export class NewNotifier extends FeedNotifier<Posts, NewData> {
  constructor() {
    super(initialFeedData(new Posts()));
  }

  /**
   * Only builds the changed record; nothing is published until it is assigned to state.
   */
  protected copyWith(changes: Partial<NewData>): NewData {
    return copyNewData(this.state, changes);
  }
}

export const newProvider = createProvider({ name: 'newProvider', create: () => new NewNotifier() });
