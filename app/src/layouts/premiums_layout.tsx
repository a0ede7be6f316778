import { type ReactNode, useCallback, useEffect } from 'react';

import { PremiumCard } from '@/components/post/premium_card';
import { reportError } from '@/lib/error_reporting';
import { SavedArticles } from '@/helper/saved_articles';
import { sessionAllowsAccountData } from '@/auth/session_rule';
import type { Post } from '@/models/post';
import { premiumProvider } from '@/providers/premium';
import { readProvider } from '@/providers/registry';

import { FeedList } from './feed_list';
import { useFeed } from './use_feed';

const INIT_DELAY_MS = 100;

/** The premium tab: premium cards with the price, balance and bought list of the account. */
export function PremiumsLayout(): ReactNode {
  const { data, status, onRefresh, onLoading } = useFeed(premiumProvider);
  const { premium, premiumVersion } = data;

  useEffect(() => {
    const notifier = readProvider(premiumProvider);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const init = async () => {
      try {
        const { premium } = notifier.state;
        await premium.init();
        notifier.updatePremium(premium);
        // Saved premium articles locked at a logout open again once this session owns them.
        await SavedArticles.instance.unlockBought((id) => premium.isBought(id));
      } catch (error) {
        reportError(error);
      }
    };
    void sessionAllowsAccountData().then((allowed) => {
      if (allowed && active) timer = setTimeout(() => void init(), INIT_DELAY_MS);
    });
    return () => {
      active = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  const updateBought = useCallback(
    (postId: number) => readProvider(premiumProvider).updatePostBought(postId),
    [],
  );

  const renderCard = useCallback(
    (post: Post) => (
      <PremiumCard
        post={post}
        amount={premium.amount}
        bought={premium.isBought(post.id)}
        balance={premium.balance ?? 0}
        updateBought={updateBought}
      />
    ),
    // premiumVersion: the same service object with new contents.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [premium, premiumVersion, updateBought],
  );

  return (
    <FeedList
      testID="premiums-feed"
      posts={data.posts}
      last={data.last}
      kept={data.kept}
      status={status}
      renderCard={renderCard}
      onRefresh={onRefresh}
      onLoading={onLoading}
    />
  );
}
