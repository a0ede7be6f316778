import { Items } from '@/services/items';

import { createProvider, Notifier } from './registry';

export interface StoreData {
  readonly loading: boolean;
  /** Why the opening's load failed, while it has. */
  readonly failure: string | undefined;
  readonly remainingPoint: number;
  readonly count: number;
  readonly items: Items;
  /** Bumped whenever the item service's lists change, so that the screen rebuilds. */
  readonly itemsVersion: number;
}

export class StoreNotifier extends Notifier<StoreData> {
  constructor() {
    super({
      loading: true,
      failure: undefined,
      remainingPoint: 0,
      count: 1,
      items: new Items(),
      itemsVersion: 0,
    });
  }

  private copyWith(changes: Partial<StoreData>): void {
    this.state = { ...this.state, ...changes };
  }

  updateCount(): void {
    this.copyWith({ count: 1 });
  }

  increaseCount(): void {
    this.copyWith({ count: this.state.count + 1 });
  }

  decreaseCount(): void {
    if (this.state.count > 1) this.copyWith({ count: this.state.count - 1 });
  }

  updateItems(items: Items): void {
    this.copyWith({ items, itemsVersion: this.state.itemsVersion + 1 });
  }

  updateRemainingPoint(remainingPoint: number): void {
    this.copyWith({ remainingPoint });
  }

  updateLoading(loading: boolean): void {
    this.copyWith({ loading });
  }

  updateFailure(failure: string | undefined): void {
    this.copyWith({ failure });
  }
}

export const storeProvider = createProvider({
  name: 'storeProvider',
  create: () => new StoreNotifier(),
});

/** "You have 5 points." but "You have 1 point.": a balance below 2 takes no plural s. */
export function balanceSentenceEnd(remainingPoint: number): string {
  return remainingPoint >= 2 ? ' points.' : ' point.';
}

/** "Buy" is enabled exactly when the cost of the pieces is covered (an equal cost is allowed). */
export function canBuy(price: number, count: number, remainingPoint: number): boolean {
  return price * count <= remainingPoint;
}

/** "1 Lotus is purchased successfully." / "3 Lotus are purchased successfully." */
export function purchasedText(count: number, label: string): string {
  return `${count} ${label}${count < 2 ? ' is ' : ' are '}purchased successfully.`;
}
