/*
 * Shows a post card whose button either opens the article or sells it for points. A tap runs
 * onTap, which opens a post that needs no purchase at once; otherwise it waits for the dialog's
 * answer, compares the balance with the price and asks the Premium service to buy. A purchase
 * known to have worked is reported through updateBought before the article opens. When the request
 * throws, the bought list is consulted, so the reader learns whether points were spent.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactNode, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useTheme } from 'react-native-paper';

import { PurchaseDialog } from '@/components/premia/premium';
import { showToast } from '@/lib/toast';
import { premiumCardPosts } from '@/helper/card_hand_off';
import { TestMode } from '@/helper/testmode_helper';
import { reportError } from '@/lib/error_reporting';
import type { Post } from '@/models/post';
import type { RouteParams } from '@/models/route_names';
import { Premium } from '@/services/premium';

import { CardFrame } from './card_frame';

const BLUE_GREY = '#607D8B';

interface Props {
  readonly post: Post;
  /** Price in points; undefined when the account server did not say. */
  readonly amount: number | undefined;
  readonly bought: boolean;
  readonly balance: number;
  readonly updateBought: (postId: number) => void;
}

export const NO_ANSWER_BOUGHT =
  'The server did not answer, but your purchases list shows this article: it is yours.';
export const NO_ANSWER_NOT_BOUGHT =
  'The server did not answer. Your purchases list does not show this article: no points were taken for it.';
export const NO_ANSWER_UNKNOWN =
  'The server did not answer, and your purchases could not be checked. Please look again later before buying again.';

function refusalText(data: unknown, status: number): string {
  // A body that is null, undefined or has no message yields undefined here, and an empty or
  // non-string message is dropped too, so the status text below is the fallback.
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.length > 0
    ? message
    : `The purchase did not go through (status ${status}). Please try again.`;
}

/** A premium card: opens the article when it is owned, else offers the purchase with points. */
export const PremiumCard = memo(function PremiumCard({
  post,
  amount,
  bought,
  balance,
  updateBought,
}: Props): ReactNode {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const theme = useTheme();
  const testMode = useSyncExternalStore(
    TestMode.instance.changes.subscribe,
    () => TestMode.instance.testMode,
  );
  const premium = useRef<Premium | null>(null);
  // Created on the first render only; later renders keep the same instance in the ref.
  premium.current ??= new Premium();
  // Holds the resolver of the promise onTap is waiting on; null means that no dialog is shown.
  const [dialog, setDialog] = useState<((buy: boolean) => void) | null>(null);
  // A ref rather than state, because a second tap must see the change at once, before a new
  // render.
  const busy = useRef(false);

  // The resolver is wrapped in a function because React calls a function given to a state setter
  // as an updater; passed bare, it would be run instead of stored.
  const showPurchasePremium = useCallback(
    () => new Promise<boolean>((resolve) => setDialog(() => resolve)),
    [],
  );

  // Called only once the article is owned (or free): the screen shows what is handed to it.
  const open = useCallback(() => {
    // The post is put in place before the push, since the route itself carries just the id.
    premiumCardPosts.put(post.id, post);
    navigation.push('/premium-detail', { post: post.id });
  }, [navigation, post]);

  const boughtPost = useCallback(() => {
    updateBought(post.id);
    showToast('Your purchase is successful.');
  }, [updateBought, post.id]);

  const onTap = useCallback(async () => {
    if (!testMode || bought) {
      open();
      return;
    }
    if (amount === undefined) {
      showToast('The price of premium articles could not be loaded. Please try again later.');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const buy = await showPurchasePremium();
      if (!buy) return;
      // A balance equal to the price is enough: 50 points buy an article costing 50, while 49 stop
      // here with no request sent.
      if (balance < amount) {
        showToast(`You need ${amount} point to buy this content.`);
        return;
      }
      let response;
      try {
        response = await premium.current!.buyPremium(post.id);
      } catch (error) {
        reportError(error);
        // Without an answer the purchase may or may not have gone through: the bought list says.
        const owned = await premium.current!.checkBought(post.id);
        if (owned) {
          updateBought(post.id);
          showToast(NO_ANSWER_BOUGHT);
          open();
        } else {
          // Compared with false strictly, because any other value that is not truthy means the
          // check gave no answer, and then nothing may be promised about the points.
          showToast(owned === false ? NO_ANSWER_NOT_BOUGHT : NO_ANSWER_UNKNOWN);
        }
        return;
      }
      if (response.status === 200) {
        boughtPost();
        open();
      } else {
        showToast(refusalText(response.data, response.status));
      }
    } finally {
      // Runs on every way out of the try, including a cancelled dialog; otherwise the card would
      // ignore later purchase taps.
      busy.current = false;
    }
  }, [
    testMode,
    bought,
    open,
    showPurchasePremium,
    amount,
    balance,
    post.id,
    boughtPost,
    updateBought,
  ]);

  const offersPurchase = testMode && !bought;
  return (
    <>
      <CardFrame
        post={post}
        buttonLabel={offersPurchase ? 'Buy now' : 'Read more'}
        buttonColor={offersPurchase ? BLUE_GREY : theme.colors.primary}
        buttonTextColor={offersPurchase ? '#FFFFFF' : theme.colors.onPrimary}
        onPress={() => void onTap()}
      />
      {dialog ? (
        <PurchaseDialog
          visible
          balance={balance}
          amount={amount ?? 0}
          onClose={(buy) => {
            setDialog(null);
            // Resolves the promise from showPurchasePremium, which lets onTap continue with the
            // reader's choice.
            dialog(buy);
          }}
        />
      ) : null}
    </>
  );
});
