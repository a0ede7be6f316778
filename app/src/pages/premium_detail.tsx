import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';

import { reportError } from '@/lib/error_reporting';
import { Post } from '@/models/post';
import type { RouteParams } from '@/models/route_names';
import { premiumPostProvider } from '@/providers/premium_post';
import { readProvider, useProvider } from '@/providers/registry';

import { ArticlePage } from './article_page';
import { storedPostFontSize } from '@/lib/font_size';

/**
 * A premium article, opened only by a premium card after its ownership check. An address
 * opened again in the browser carries no such check, so it shows no article.
 */
export function PremiumDetail(): ReactNode {
  const route = useRoute<RouteProp<RouteParams, '/premium-detail'>>();
  const param = route.params?.post as unknown;
  const data = useProvider(premiumPostProvider);

  useEffect(() => {
    const notifier = readProvider(premiumPostProvider);
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
  }, []);

  const post = param instanceof Post ? param : undefined;
  return (
    <ArticlePage
      title="Premium Detail"
      post={post}
      fontSize={data.postFontSize}
      dateFormat={data.dateFormat}
      message={post ? undefined : 'Premium articles open from the Premium tab.'}
      // Only a bought (or free) article reaches this screen: the card checked it.
      savable
      premium
    />
  );
}
