import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sessionAllowsAccountData } from '@/auth/session_rule';
import { PremiumCard } from '@/components/post/premium_card';

import { premiumCardPosts } from '@/helper/card_hand_off';
import { TestMode } from '@/helper/testmode_helper';
import { reportError } from '@/lib/error_reporting';
import { storedPostFontSize } from '@/lib/font_size';
import { isPremiumPost, Post } from '@/models/post';
import { isRouteId, type RouteParams } from '@/models/route_names';
import { premiumPostProvider } from '@/providers/premium_post';
import { readProvider, useProvider } from '@/providers/registry';
import { PostService } from '@/services/post_service';
import { Premium } from '@/services/premium';

import { ArticlePage } from './article_page';

const NOT_HERE = 'Premium articles open from the Premium tab.';

type FromAddress = { kind: 'article'; post: Post } | { kind: 'card'; post: Post; premium: Premium };

/** The account's ownership of premium articles; undefined without a session that may ask. */
async function ownership(): Promise<Premium | undefined> {
  if (!(await sessionAllowsAccountData())) return undefined;
  const premium = new Premium();
  await premium.init();
  return premium;
}

/**
 * A premium article opened from its address: the article for a reader whose bought list on the
 * account server holds it (or while purchases are off, as a card opens it), else its premium card
 * to buy it from. Undefined for an id that is no premium article.
 */
async function openFromAddress(id: number): Promise<FromAddress | undefined> {
  const service = new PostService();
  const [premium] = await Promise.all([
    ownership().catch((error: unknown) => {
      reportError(error);
      return undefined;
    }),
    service.loadPost(String(id)),
  ]);
  const post = service.post;
  if (!isPremiumPost(post)) return undefined;
  if (!TestMode.instance.testMode || premium?.isBought(id)) return { kind: 'article', post };
  return { kind: 'card', post, premium: premium ?? new Premium() };
}

/**
 * A premium article, opened by a premium card after its ownership check, or from its address
 * after the same check with the account server's bought list.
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
  // Opened from its address: the message stands until the check has an answer.
  const [fromAddress, setFromAddress] = useState<FromAddress>();
  useEffect(() => {
    if (handed || !isRouteId(id)) return;
    let active = true;
    openFromAddress(id).then(
      (found) => active && setFromAddress(found),
      (error: unknown) => reportError(error),
    );
    return () => {
      active = false;
    };
  }, [handed, id]);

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

  let post = body instanceof Post ? body : handed?.hasBody ? handed : undefined;
  if (fromAddress?.kind === 'article') post = fromAddress.post;
  let message: string | undefined;
  if (!handed && !post) message = NOT_HERE;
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
      belowMessage={
        fromAddress?.kind === 'card' ? (
          <View style={styles.card}>
            <PremiumCard
              post={fromAddress.post}
              amount={fromAddress.premium.amount}
              bought={false}
              balance={fromAddress.premium.balance ?? 0}
              // Bought here: the article opens over this screen, and shows here too.
              updateBought={() => setFromAddress({ kind: 'article', post: fromAddress.post })}
            />
          </View>
        ) : null
      }
      // Only a bought (or free) article reaches this screen: the card or the address checked it.
      savable
      premium
    />
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginTop: 16 },
});
