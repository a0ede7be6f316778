import { type ReactNode, useCallback } from 'react';

import { PostCard } from '@/components/post/post_card';
import type { Post } from '@/models/post';
import { warProvider } from '@/providers/war';

import { FeedList } from './feed_list';
import { useFeed } from './use_feed';

/** The war-news tab. */
export function WarsLayout(): ReactNode {
  const { data, status, _onRefresh, _onLoading } = useFeed(warProvider);
  const renderCard = useCallback((post: Post) => <PostCard post={post} />, []);
  return (
    <FeedList
      testID="wars-feed"
      posts={data.posts}
      last={data.last}
      status={status}
      renderCard={renderCard}
      onRefresh={_onRefresh}
      onLoading={_onLoading}
    />
  );
}
