/*
 * Draws a post through CardFrame and, on a press, hands the post over and pushes the detail route.
 * Being memoized, a card renders again for a new post object, not merely because its list did.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactNode, useCallback } from 'react';
import { useTheme } from 'react-native-paper';

import { cardPosts } from '@/helper/card_hand_off';
import type { Post } from '@/models/post';
import type { RouteParams } from '@/models/route_names';

import { CardFrame } from './card_frame';

/** A news or war-news card; it opens the article. */
export const PostCard = memo(function PostCard({ post }: { readonly post: Post }): ReactNode {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const theme = useTheme();
  const open = useCallback(() => {
    // The route carries just the id, so the post is put here before the push.
    cardPosts.put(post.id, post);
    navigation.push('/post-detail', { post: post.id });
  }, [navigation, post]);
  return (
    <CardFrame
      post={post}
      buttonLabel="Read more"
      buttonColor={theme.colors.primary}
      buttonTextColor={theme.colors.onPrimary}
      onPress={open}
    />
  );
});
