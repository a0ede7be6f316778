/*
 * Holds the selected tab, three notification counters and the login flag. The update methods all
 * pass through one copyWith, which compares before it replaces the state, so setting a value again
 * costs no render. The increase methods build on the count held at that moment, while the update
 * methods overwrite it.
 */
import { createProvider, Notifier } from './registry';

export interface HomeData {
  readonly selectedIndex: number;
  readonly newsNotiCount: number;
  readonly warsNotiCount: number;
  readonly premiumsNotiCount: number;
  readonly loggedIn: boolean;
}

export const initialHomeData: HomeData = {
  selectedIndex: 0,
  newsNotiCount: 0,
  warsNotiCount: 0,
  premiumsNotiCount: 0,
  loggedIn: false,
};

export function copyHomeData(data: HomeData, changes: Partial<HomeData>): HomeData {
  return { ...data, ...changes };
}

export class HomeNotifier extends Notifier<HomeData> {
  constructor() {
    super(initialHomeData);
  }

  // An update that changes nothing publishes nothing: at start the stored counters and the
  // session's state mostly repeat what the screen was built with, and would render it again.
  private copyWith(changes: Partial<HomeData>): void {
    const state = this.state;
    const keys = Object.keys(changes) as (keyof HomeData)[];
    // One differing key is enough to publish the whole change. On the initial record
    // updateLoggedIn(false) stops here, while updateLoggedIn(true) goes on.
    if (keys.every((key) => Object.is(changes[key], state[key]))) return;
    this.state = copyHomeData(state, changes);
  }

  updateSelectIndex(selectedIndex: number): void {
    this.copyWith({ selectedIndex });
  }

  updateNewsNotiCount(newsNotiCount: number): void {
    this.copyWith({ newsNotiCount });
  }

  updateWarsNotiCount(warsNotiCount: number): void {
    this.copyWith({ warsNotiCount });
  }

  updatePremiumsNotiCount(premiumsNotiCount: number): void {
    this.copyWith({ premiumsNotiCount });
  }

  increaseNewsNotiCount(): void {
    // Reads the state at the time of the call, so two calls in a row from 0 give 2.
    this.copyWith({ newsNotiCount: this.state.newsNotiCount + 1 });
  }

  increaseWarsNotiCount(): void {
    this.copyWith({ warsNotiCount: this.state.warsNotiCount + 1 });
  }

  increasePremiumsNotiCount(): void {
    this.copyWith({ premiumsNotiCount: this.state.premiumsNotiCount + 1 });
  }

  updateLoggedIn(loggedIn: boolean): void {
    this.copyWith({ loggedIn });
  }
}

export const homeProvider = createProvider({
  name: 'homeProvider',
  create: () => new HomeNotifier(),
});
