import { dropOtherKeptFeeds, prefetchFeed } from '@/layouts/feed_query';
import { NewsLayout } from '@/layouts/news_layout';
import { PremiumsLayout } from '@/layouts/premiums_layout';
import { WarsLayout } from '@/layouts/wars_layout';
import { newProvider } from '@/providers/new';
import { premiumProvider } from '@/providers/premium';
import { warProvider } from '@/providers/war';

export { NewsLayout, PremiumsLayout, WarsLayout };

/** The News feed's first page. */
export function prefetchNews(): void {
  prefetchFeed(newProvider);
}

/** The war-news and premium feeds' first pages; then drops pages an earlier build kept for keys this one no longer asks for. */
export function prefetchOtherFeeds(): void {
  prefetchFeed(warProvider);
  prefetchFeed(premiumProvider);
  void dropOtherKeptFeeds([newProvider, warProvider, premiumProvider]);
}
