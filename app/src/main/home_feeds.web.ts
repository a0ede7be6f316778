import { lazyPart, whenIdle } from '@/components/on_demand';

// The first frame shows the radio tab: the feed tabs' code (their lists, cards, HTML stripping,
// the feed queries) is a chunk of its own, asked for as soon as the frame is up so that a tap on
// a feed tab finds it there. A tap that beats it sees the on-demand placeholder for a moment.
const feedTabs = () => import('./feed_tabs');

export const NewsBody = lazyPart(() => feedTabs().then((m) => m.NewsLayout));
export const WarsBody = lazyPart(() => feedTabs().then((m) => m.WarsLayout));
export const PremiumBody = lazyPart(() => feedTabs().then((m) => m.PremiumsLayout));

/**
 * Fetches the feed tabs' code, then asks for the News feed's first page at once and the other
 * feeds' once the app is idle. Returns a function that stops what has not started.
 */
export function prefetchFeeds(): () => void {
  let stopped = false;
  let stopIdle = () => {};
  // A failed fetch (offline, nothing cached) is tried again when a feed tab opens.
  const ignore = () => {};
  Promise.all([NewsBody.preload(), WarsBody.preload(), PremiumBody.preload()]).catch(ignore);
  feedTabs().then((tabs) => {
    if (stopped) return;
    tabs.prefetchNews();
    stopIdle = whenIdle(tabs.prefetchOtherFeeds);
  }, ignore);
  return () => {
    stopped = true;
    stopIdle();
  };
}
