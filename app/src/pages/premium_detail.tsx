import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { premiumCardPosts } from '@/helper/card_hand_off';
import { reportError } from '@/lib/error_reporting';
import { storedPostFontSize } from '@/lib/font_size';
import { isRouteId, type RouteParams } from '@/models/route_names';
import { premiumPostProvider } from '@/providers/premium_post';
import { readProvider, useProvider } from '@/providers/registry';

import { ArticlePage } from './article_page';

/**
 * A premium article, opened only by a premium card after its ownership check. An address
 * opened again in the browser carries only the id and no such check, so it shows no article.
 */
export function PremiumDetail(): ReactNode {
  const route = useRoute<RouteProp<RouteParams, '/premium-detail'>>();
  const id = route.params?.post;
  // Only a premium card hands an article over, after its ownership check.
  const [post] = useState(() => (isRouteId(id) ? premiumCardPosts.get(id) : undefined));
  const data = useProvider(premiumPostProvider);

  useEffect(() => {
    const notifier = readProvider(premiumPostProvider);
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
  }, []);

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
