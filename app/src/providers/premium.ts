import { Premium } from '@/services/premium';
import { Premiums } from '@/services/premiums';

import { type FeedData, FeedNotifier, initialFeedData } from './feed';
import { createProvider } from './registry';

export interface PremiumData extends FeedData<Premiums> {
  readonly premium: Premium;
  /** Bumped whenever the premium service's contents change, so that the cards rebuild. */
  readonly premiumVersion: number;
}

export function copyPremiumData(data: PremiumData, changes: Partial<PremiumData>): PremiumData {
  return { ...data, ...changes };
}

export class PremiumNotifier extends FeedNotifier<Premiums, PremiumData> {
  constructor() {
    super({ ...initialFeedData(new Premiums()), premium: new Premium(), premiumVersion: 0 });
  }

  protected copyWith(changes: Partial<PremiumData>): PremiumData {
    return copyPremiumData(this.state, changes);
  }

  /** Also announces, with the same object, that its contents changed. */
  updatePremium(premium: Premium): void {
    this.state = this.copyWith({ premium, premiumVersion: this.state.premiumVersion + 1 });
  }

  /** Marks an article bought without asking the server for the list again. */
  updatePostBought(postId: number): void {
    const premium = this.state.premium;
    premium.premia = [...premium.premia, { post_id: postId }];
    this.updatePremium(premium);
  }

  disposeRefreshController(): void {
    this.state.refreshController.dispose();
  }
}

export const premiumProvider = createProvider({
  name: 'premiumProvider',
  create: () => new PremiumNotifier(),
});
