import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { showToast } from '@/lib/toast';
import {
  isPremiumEntry,
  LOCKED,
  LOCKED_MESSAGE,
  REMOVE_FAILED_MESSAGE,
  REMOVED_MESSAGE,
  type SavedArticle,
  SavedArticles,
} from '@/helper/saved_articles';
import { reportError } from '@/lib/error_reporting';
import type { RouteParams } from '@/models/route_names';
import { postProvider } from '@/providers/post';
import { resetProvider, useProvider } from '@/providers/registry';

import { ArticlePage } from './article_page';
import { storedPostFontSize } from '@/lib/font_size';

export const SAVED_GONE = 'This article is no longer saved on this device.';

type Loaded =
  | { kind: 'loading' }
  | { kind: 'read'; saved: SavedArticle }
  | { kind: 'locked' }
  | { kind: 'gone' };

/**
 * A saved article, read from the device only: it opens without the network. A premium one opens
 * only while the account that bought it is logged in.
 */
export function SavedDetail(): ReactNode {
  const route = useRoute<RouteProp<RouteParams, '/saved-detail'>>();
  // From the list or from the address: NaN for an address without an id.
  const id = Number(route.params?.post);
  const data = useProvider(postProvider);
  const [loaded, setLoaded] = useState<Loaded>(() =>
    Number.isInteger(id) ? { kind: 'loading' } : { kind: 'gone' },
  );

  useEffect(() => {
    const notifier = resetProvider(postProvider);
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
  }, []);

  useEffect(() => {
    if (!Number.isInteger(id)) return;
    let active = true;
    void SavedArticles.instance.article(id).then((saved) => {
      if (!active) return;
      if (saved === LOCKED) setLoaded({ kind: 'locked' });
      else setLoaded(saved ? { kind: 'read', saved } : { kind: 'gone' });
    });
    return () => {
      active = false;
    };
  }, [id]);

  const saved = loaded.kind === 'read' ? loaded.saved : undefined;
  // A locked article shows no bookmark: it is removed from here instead.
  const remove = async () => {
    const removed = await SavedArticles.instance.remove(id);
    showToast(removed ? REMOVED_MESSAGE : REMOVE_FAILED_MESSAGE);
    if (removed) setLoaded({ kind: 'gone' });
  };
  return (
    <ArticlePage
      title="Saved Article"
      post={saved?.post}
      kept={saved?.pictures}
      fontSize={data.postFontSize}
      dateFormat={data.dateFormat}
      message={
        loaded.kind === 'gone' ? SAVED_GONE : loaded.kind === 'locked' ? LOCKED_MESSAGE : undefined
      }
      messageAction={
        loaded.kind === 'locked'
          ? { label: 'Remove from saved', onPress: () => void remove().catch(reportError) }
          : undefined
      }
      savable
      premium={saved ? isPremiumEntry(saved.entry) : false}
    />
  );
}
