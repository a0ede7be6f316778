/*
 * Binds the shared feed notifier to a `Wars` service: it starts from feed state around a fresh
 * `Wars`, and each change is merged over the current state into a new object.
 */
import { Wars } from '@/services/wars';

import { type FeedData, FeedNotifier, initialFeedData } from './feed';
import { createProvider } from './registry';

export type WarData = FeedData<Wars>;

export function copyWarData(data: WarData, changes: Partial<WarData>): WarData {
  return { ...data, ...changes };
}

export class WarNotifier extends FeedNotifier<Wars, WarData> {
  constructor() {
    super(initialFeedData(new Wars()));
  }

  protected copyWith(changes: Partial<WarData>): WarData {
    return copyWarData(this.state, changes);
  }
}

export const warProvider = createProvider({ name: 'warProvider', create: () => new WarNotifier() });
