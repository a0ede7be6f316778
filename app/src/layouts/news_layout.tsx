import { type ReactNode, useCallback } from 'react';

import { PostCard } from '@/components/post/post_card';
import type { Post } from '@/models/post';
import { newProvider } from '@/providers/new';

import { FeedList } from './feed_list';
import { useFeed } from './use_feed';

/** The news tab. */
export function NewsLayout(): ReactNode {
  const { data, status, _onRefresh, _onLoading } = useFeed(newProvider);
  const renderCard = useCallback((post: Post) => <PostCard post={post} />, []);
  return (
    <FeedList
      testID="news-feed"
      posts={data.posts}
      last={data.last}
      status={status}
      renderCard={renderCard}
      onRefresh={_onRefresh}
      onLoading={_onLoading}
    />
  );
}
