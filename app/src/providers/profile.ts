import { config } from '@/config';
import { daysAroundToday, normalDayKey } from '@/lib/calendar_day';
import type { Badge } from '@/models/badge';
import type { Rank, RankEntry } from '@/models/rank';
import { Items } from '@/services/items';
import type { DailyRecord } from '@/services/me';

import { createProvider, Notifier } from './registry';

export interface ProfileData {
  readonly loading: boolean;
  /** Why the load failed, while it has. */
  readonly failure: string | undefined;
  readonly remainingPoint: number;
  readonly totalPoint: number;
  readonly name: string;
  readonly nickname: string;
  readonly username: string;
  readonly email: string;
  readonly deviceId: string;
  readonly ranks: readonly Rank[];
  readonly badges: readonly Badge[];
  readonly myBadges: readonly Badge[];
  readonly myRank: number;
  readonly nextRank: number;
  readonly percent: number;
  readonly items: Items;
  /** Bumped whenever the item service's lists change. */
  readonly itemsVersion: number;
  readonly myRankData: RankEntry;
  readonly nextRankData: RankEntry;
  readonly isObscure: boolean;
  /** What the identification number field shows. */
  readonly idNumber: string;
  /** Bumped each time the confetti burst is to play. */
  readonly confettiShots: number;
}

export const initialProfileData = (): ProfileData => ({
  loading: true,
  failure: undefined,
  remainingPoint: 0,
  totalPoint: 0,
  name: '',
  nickname: '',
  username: '',
  email: '',
  deviceId: '',
  ranks: [],
  badges: [],
  myBadges: [],
  myRank: 0,
  nextRank: 0,
  percent: 0,
  items: new Items(),
  itemsVersion: 0,
  myRankData: { name_en: 'Civilian', image: `${config.accountServerUrl}/images/badges/0.jpg` },
  nextRankData: { name_en: 'Private', image: `${config.accountServerUrl}/images/badges/1.png` },
  isObscure: true,
  idNumber: '',
  confettiShots: 0,
});

type Settable = Exclude<keyof ProfileData, 'items' | 'itemsVersion' | 'confettiShots'>;

export class ProfileNotifier extends Notifier<ProfileData> {
  constructor() {
    super(initialProfileData());
  }

  /** One field at a time, as each operation of the page changes one. */
  update<K extends Settable>(key: K, value: ProfileData[K]): void {
    this.state = { ...this.state, [key]: value };
  }

  updateItems(items: Items): void {
    this.state = { ...this.state, items, itemsVersion: this.state.itemsVersion + 1 };
  }

  playConfetti(): void {
    this.state = { ...this.state, confettiShots: this.state.confettiShots + 1 };
  }
}

export const profileProvider = createProvider({
  name: 'profileProvider',
  create: () => new ProfileNotifier(),
});

export interface NextRank {
  readonly myRank: number;
  readonly nextRank: number;
  readonly percent: number;
  readonly myRankData: RankEntry | undefined;
  readonly nextRankData: RankEntry | undefined;
}

/**
 * The rank reached and the next one, over the ranks in the server's order (highest first):
 * the first non-zero rank at or below the total, and the last rank above it. Above the top
 * rank the next rank is the one reached.
 */
export function setNextRank(ranks: readonly Rank[], total: number): NextRank {
  let nextPoint = 0;
  let myPoint = 0;
  let next: Rank | undefined;
  let mine: Rank | undefined;
  let lowest: Rank | undefined;
  for (const rank of ranks) {
    if (rank.point > total) {
      nextPoint = rank.point;
      next = rank;
    } else if (myPoint === 0) {
      myPoint = rank.point;
      mine = rank;
    }
    if (!lowest || rank.point < lowest.point) lowest = rank;
  }
  // A total below every rank shows the lowest rank rather than nothing.
  mine ??= lowest;
  const nextRank = Math.max(nextPoint, myPoint);
  return {
    myRank: myPoint,
    nextRank,
    // No rank above 0 to aim at: no progress to show, and never a division by 0.
    percent: nextRank === 0 ? 0 : Math.trunc(((total - myPoint) / nextRank) * 100),
    myRankData: mine,
    nextRankData: myPoint > nextPoint || !next ? mine : next,
  };
}

const LEVELS = [50, 100, 200, 500, 1000] as const;

/** The six days a badge looks at: six days ago to yesterday, in the day zone. */
export const badgeDays = (now = new Date()) => daysAroundToday(-6, -1, now);

/**
 * The badges earned by steady activity: a level counts when each of the six days reached it,
 * and a badge is earned when its "point" is exactly such a level.
 */
export function earnedBadges(
  badges: readonly Badge[],
  records: readonly DailyRecord[],
  now = new Date(),
): Badge[] {
  const days = badgeDays(now);
  for (const record of records) {
    const key = normalDayKey(record.date);
    if (days.has(key)) days.set(key, record.point);
  }
  const kept = new Set<number>(LEVELS);
  for (const points of days.values()) {
    for (const level of LEVELS) if (level > points) kept.delete(level);
  }
  return badges.filter((badge) => kept.has(badge.point));
}
