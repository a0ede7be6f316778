/*
 * Joins a feed's state to the list that draws it: useFeed turns the provider into data, a status
 * and two callbacks, and FeedList receives them with the function that draws a card.
 */
import { type ReactNode, useCallback } from 'react';

import { PostCard } from '@/components/post/post_card';
import type { Post } from '@/models/post';
import type { FeedData, FeedNotifier } from '@/providers/feed';
import type { Provider } from '@/providers/registry';
import type { FeedService } from '@/services/feed_service';

import { FeedList } from './feed_list';
import { useFeed } from './use_feed';

/** A feed of plain post cards: the news and the war-news tabs. */
export function PostFeed<S extends FeedService, D extends FeedData<S>>({
  provider,
  testID,
}: {
  readonly provider: Provider<FeedNotifier<S, D>>;
  readonly testID: string;
}): ReactNode {
  const { data, status, onRefresh, onLoading } = useFeed(provider);
  // The empty dependency list keeps one function across renders, so a re-render alone never hands
  // the list a new renderCard.
  const renderCard = useCallback((post: Post) => <PostCard post={post} />, []);
  return (
    <FeedList
      testID={testID}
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
