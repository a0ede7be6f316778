/*
 * Shows one article, taken from the post a card left in cardPosts or else loaded by its id. The
 * source is settled on the first render; after that a Loaded value moves the page between waiting,
 * article and failure. The font size and date format come separately from postProvider.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { showAd } from '@/ad.helper/unity_ads_helper';
import { cardPosts } from '@/helper/card_hand_off';
import { TestMode } from '@/helper/testmode_helper';
import { failureReason } from '@/layouts/feed_failure';
import { reportError } from '@/lib/error_reporting';
import { storedPostFontSize } from '@/lib/font_size';
import { isPremiumPost, type Post } from '@/models/post';
import { isRouteId, type RouteParams } from '@/models/route_names';
import { postProvider } from '@/providers/post';
import { resetProvider, useProvider } from '@/providers/registry';
import { PostService } from '@/services/post_service';

import { ArticlePage } from './article_page';

/**
 * The page is in exactly one of these states. Only a failed load sets retry; a missing id or a
 * premium article would fail the same way again.
 */
type Loaded =
  | { kind: 'post'; post: Post }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string; retry?: boolean };

// Opened from its address, the screen has only the article's id.
async function loadArticle(id: number): Promise<Loaded> {
  // Failures are reported and returned as a value, so callers can use then without a catch.
  try {
    const service = new PostService();
    // The service keeps the loaded post on itself, so it may be read only after this await.
    await service.loadPost(String(id));
    const post = service.post;
    return isPremiumPost(post)
      ? { kind: 'failed', message: 'Premium articles open from the Premium tab.' }
      : { kind: 'post', post };
  } catch (error) {
    reportError(error);
    return {
      kind: 'failed',
      message: `Couldn't load the article. ${failureReason(error)}`,
      retry: true,
    };
  }
}

/** An article opened from a news or war-news card (or, on the web, from its address). */
export function PostDetail(): ReactNode {
  const route = useRoute<RouteProp<RouteParams, '/post-detail'>>();
  // An unusable id, such as NaN, becomes undefined here, and the code below tests for that alone.
  const id = isRouteId(route.params?.post) ? route.params.post : undefined;
  const data = useProvider(postProvider);
  // The post of the card (or notification) that opened the screen; none from an address.
  // A card of a feed page asked for without bodies (the data saver) hands none: it is asked for.
  const [handed] = useState(() => {
    const post = id === undefined ? undefined : cardPosts.get(id);
    return post?.hasBody ? post : undefined;
  });
  // A handed post shows at once. Id 790 without one starts as loading, and no id at all starts as
  // failed with no retry.
  const [loaded, setLoaded] = useState<Loaded>(() => {
    if (handed) return { kind: 'post', post: handed };
    return id !== undefined
      ? { kind: 'loading' }
      : { kind: 'failed', message: 'No article to show.' };
  });

  useEffect(() => {
    // The reset comes first and returns the notifier that later receives the stored size;
    // resetting afterwards would lose that size.
    const notifier = resetProvider(postProvider);
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
    if (TestMode.instance.testMode) showAd();
  }, []);

  useEffect(() => {
    if (handed || id === undefined) return;
    // Cleared when the id changes or the screen unmounts, so a late answer is dropped.
    let active = true;
    void loadArticle(id).then((next) => active && setLoaded(next));
    return () => {
      active = false;
    };
  }, [handed, id]);

  const retry = () => {
    if (id === undefined) return;
    // Leaving the failed state also takes onRetry away, so a second press can't start another load
    // meanwhile.
    setLoaded({ kind: 'loading' });
    void loadArticle(id).then(setLoaded);
  };

  // While loading, both post and message are undefined.
  return (
    <ArticlePage
      title="Post Detail"
      post={loaded.kind === 'post' ? loaded.post : undefined}
      fontSize={data.postFontSize}
      dateFormat={data.dateFormat}
      message={loaded.kind === 'failed' ? loaded.message : undefined}
      onRetry={loaded.kind === 'failed' && loaded.retry ? retry : undefined}
      savable={loaded.kind === 'post' && !isPremiumPost(loaded.post)}
    />
  );
}
