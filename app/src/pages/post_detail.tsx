import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { showAd } from '@/ad.helper/unity_ads_helper';
import { TestMode } from '@/helper/testmode_helper';
import { reportError } from '@/lib/error_reporting';
import { isPremiumPost, Post } from '@/models/post';
import type { RouteParams } from '@/models/route_names';
import { postProvider } from '@/providers/post';
import { resetProvider, useProvider } from '@/providers/registry';
import { PostService } from '@/services/post_service';
import { failureReason } from '@/layouts/feed_failure';

import { ArticlePage } from './article_page';
import { storedPostFontSize } from '@/lib/font_size';

function articleId(param: unknown): string | undefined {
  const id = typeof param === 'string' || typeof param === 'number' ? String(param) : '';
  return /^\d+$/.test(id) ? id : undefined;
}

type Loaded =
  | { kind: 'post'; post: Post }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string; retry?: boolean };

// An address opened again in the browser carries only the article's id.
async function loadArticle(id: string): Promise<Loaded> {
  try {
    const service = new PostService();
    await service.loadPost(id);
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
  // A Post from a card; only an id (text) when the browser opened the article's address again.
  const param = route.params?.post as unknown;
  const data = useProvider(postProvider);
  const [loaded, setLoaded] = useState<Loaded>(() => {
    if (param instanceof Post) return { kind: 'post', post: param };
    return articleId(param)
      ? { kind: 'loading' }
      : { kind: 'failed', message: 'No article to show.' };
  });

  useEffect(() => {
    const notifier = resetProvider(postProvider);
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
    if (TestMode.instance.testMode) showAd();
  }, []);

  useEffect(() => {
    const id = param instanceof Post ? undefined : articleId(param);
    if (!id) return;
    let active = true;
    void loadArticle(id).then((next) => active && setLoaded(next));
    return () => {
      active = false;
    };
  }, [param]);

  const retry = () => {
    const id = articleId(param);
    if (!id) return;
    setLoaded({ kind: 'loading' });
    void loadArticle(id).then(setLoaded);
  };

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
