import { whenIdle } from '@/components/on_demand';

import {
  NewsLayout,
  prefetchNews,
  prefetchOtherFeeds,
  PremiumsLayout,
  WarsLayout,
} from './feed_tabs';

// Phones load the app as one bundle: the feed tabs are there from the start. The web build
// fetches them after the first frame (home_feeds.web.ts).
export const NewsBody = NewsLayout;
export const WarsBody = WarsLayout;
export const PremiumBody = PremiumsLayout;

/**
 * The News tab shows its cards at the first tap: its first page is asked for as home shows, the
 * other feeds' once the app is idle. Returns a function that stops what has not started.
 */
export function prefetchFeeds(): () => void {
  prefetchNews();
  return whenIdle(prefetchOtherFeeds);
}
