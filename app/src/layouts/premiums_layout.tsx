import { type ReactNode, useCallback, useEffect, useRef } from 'react';

import { PremiumCard } from '@/components/post/premium_card';
import { reportError } from '@/lib/error_reporting';
import { SavedArticles } from '@/helper/saved_articles';
import { sessionAllowsAccountData } from '@/auth/session_rule';
import { useWhenSessionChanges } from '@/auth/use_session_end';
import type { Post } from '@/models/post';
import { premiumProvider } from '@/providers/premium';
import { readProvider } from '@/providers/registry';
import { Premium } from '@/services/premium';

import { FeedList } from './feed_list';
import { useFeed } from './use_feed';

const INIT_DELAY_MS = 100;

type Timer = ReturnType<typeof setTimeout>;

/** The premium tab: premium cards with the price, balance and bought list of the account. */
export function PremiumsLayout(): ReactNode {
  const { data, status, onRefresh, onLoading } = useFeed(premiumProvider);
  const { premium, premiumVersion } = data;

  // The balance and bought list are the session's: loaded when the tab opens and again when a
  // user logs in; when the session ends (a logout, a refused session) what it saw goes at once,
  // before the next loads.
  const loads = useRef({ latest: 0, timer: undefined as Timer | undefined });
  const loadPremium = useCallback((ended: boolean) => {
    const state = loads.current;
    const load = ++state.latest;
    clearTimeout(state.timer);
    const notifier = readProvider(premiumProvider);
    if (ended) notifier.updatePremium(new Premium());
    const init = async () => {
      try {
        const premium = new Premium();
        await premium.init();
        if (load !== state.latest) return;
        notifier.updatePremium(premium);
        // Saved premium articles locked at a logout open again once this session owns them.
        await SavedArticles.instance.unlockBought((id) => premium.isBought(id));
      } catch (error) {
        reportError(error);
      }
    };
    void sessionAllowsAccountData().then((allowed) => {
      if (allowed && load === state.latest) {
        state.timer = setTimeout(() => void init(), INIT_DELAY_MS);
      }
    });
  }, []);
  useEffect(() => {
    const state = loads.current;
    loadPremium(false);
    return () => {
      state.latest += 1;
      clearTimeout(state.timer);
    };
  }, [loadPremium]);
  useWhenSessionChanges(loadPremium);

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
