import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { premiumCardPosts } from '@/helper/card_hand_off';
import { reportError } from '@/lib/error_reporting';
import { storedPostFontSize } from '@/lib/font_size';
import { Post } from '@/models/post';
import { isRouteId, type RouteParams } from '@/models/route_names';
import { premiumPostProvider } from '@/providers/premium_post';
import { readProvider, useProvider } from '@/providers/registry';
import { PostService } from '@/services/post_service';

import { ArticlePage } from './article_page';

/**
 * A premium article, opened only by a premium card after its ownership check. An address
 * opened again in the browser carries only the id and no such check, so it shows no article.
 */
export function PremiumDetail(): ReactNode {
  const route = useRoute<RouteProp<RouteParams, '/premium-detail'>>();
  const id = route.params?.post;
  // Only a premium card hands an article over, after its ownership check.
  const [handed] = useState(() => (isRouteId(id) ? premiumCardPosts.get(id) : undefined));
  // A card of a feed page asked for without bodies (the data saver) hands none: it is asked for.
  const [body, setBody] = useState<Post | 'loading' | 'failed' | undefined>(
    handed && !handed.hasBody ? 'loading' : undefined,
  );
  const data = useProvider(premiumPostProvider);

  useEffect(() => {
    const notifier = readProvider(premiumPostProvider);
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
  }, []);

  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!handed || handed.hasBody) return;
    let active = true;
    const service = new PostService();
    service.loadPost(String(handed.id)).then(
      () => active && setBody(service.post),
      (error: unknown) => {
        reportError(error);
        if (active) setBody('failed');
      },
    );
    return () => {
      active = false;
    };
  }, [handed, attempt]);

  const post = body instanceof Post ? body : handed?.hasBody ? handed : undefined;
  let message: string | undefined;
  if (!handed) message = 'Premium articles open from the Premium tab.';
  else if (body === 'failed') message = "Couldn't load the article.";
  return (
    <ArticlePage
      title="Premium Detail"
      post={post}
      fontSize={data.postFontSize}
      dateFormat={data.dateFormat}
      message={message}
      onRetry={
        body === 'failed'
          ? () => {
              setBody('loading');
              setAttempt((n) => n + 1);
            }
          : undefined
      }
      // Only a bought (or free) article reaches this screen: the card checked it.
      savable
      premium
    />
  );
}
