import { type ReactElement, type ReactNode, useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { preloadWhenIdle } from '@/components/on_demand';
import { useCardListLayout } from '@/components/post/card_frame';
import { LazyArticleView } from '@/components/post/lazy_article_view';
import { useAppTheme } from '@/theme/theme_holder';
import type { Post } from '@/models/post';
import type { RefreshStatus } from '@/providers/refresh_controller';

import { FailureRow, GREY, NoticeRow, RefreshRow, rowStyles } from './feed_rows';
import { PULL_GESTURES } from './pull_gestures';
import { usePullGestures } from './use_pull_gestures';

interface Props {
  readonly posts: readonly Post[];
  readonly last: boolean;
  /** The posts are the page kept from the last visit: the fresh page has not come. */
  readonly kept?: boolean;
  readonly status: RefreshStatus;
  readonly renderCard: (post: Post) => ReactElement;
  readonly onRefresh: () => void;
  readonly onLoading: (retry?: boolean) => void;
  readonly testID: string;
}

const keyExtractor = (post: Post) => String(post.id);

/** A feed of cards of fixed height, with refresh at the top and load-more at the bottom. */
export function FeedList({
  posts,
  last,
  kept = false,
  status,
  renderCard,
  onRefresh,
  onLoading,
  testID,
}: Props): ReactNode {
  const theme = useAppTheme();
  const { height, getItemLayout } = useCardListLayout();
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item }) => <View style={{ height }}>{renderCard(item)}</View>,
    [renderCard, height],
  );
  const failure = status.failure;
  const idle = !status.refreshing && !status.loading;
  const loadMore = useCallback(() => onLoading(), [onLoading]);
  const pull = usePullGestures({
    refreshing: status.refreshing,
    loading: status.loading,
    canLoad: !last && idle && failure?.kind !== 'load' && posts.length > 0,
    onLoading: loadMore,
  });
  // A card is the way into an article: have its body and renderer ready before the tap.
  const hasPosts = posts.length > 0;
  useEffect(() => (hasPosts ? preloadWhenIdle([LazyArticleView]) : undefined), [hasPosts]);

  const header = (
    <>
      <RefreshRow refreshing={status.refreshing} onRefresh={onRefresh} />
      {failure?.kind === 'refresh' ? (
        <FailureRow message={failure.message} onRetry={onRefresh} />
      ) : null}
      {idle && !failure && posts.length === 0 ? <NoticeRow text="No articles yet." /> : null}
      {kept && posts.length > 0 ? (
        <View testID="kept-page">
          <NoticeRow text="Articles from your last visit." />
        </View>
      ) : null}
    </>
  );

  let footer: ReactNode = null;
  // Load-more is switched off on the last page, and has nothing to follow before a first page.
  if (!last && posts.length > 0) {
    if (status.loading) {
      footer = (
        <View style={rowStyles.row}>
          <ActivityIndicator size="small" aria-hidden />
          <Text style={rowStyles.grey}>Loading…</Text>
        </View>
      );
    } else if (failure?.kind === 'load') {
      footer = <FailureRow message={failure.message} onRetry={() => onLoading(true)} />;
    } else if (PULL_GESTURES) {
      footer = (
        <View style={rowStyles.row}>
          <Text style={rowStyles.grey}>{pull.footer}</Text>
        </View>
      );
    } else {
      footer = (
        <View style={rowStyles.row}>
          <Button mode="text" icon="chevron-down" onPress={() => onLoading()} compact>
            Load more
          </Button>
        </View>
      );
    }
  }

  return (
    <FlatList
      testID={testID}
      style={{ backgroundColor: theme.scaffoldBackground }}
      data={posts}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={
        PULL_GESTURES ? (
          <RefreshControl
            refreshing={status.refreshing}
            onRefresh={onRefresh}
            // iOS shows a text header; Android its spinner only.
            title={Platform.OS === 'ios' ? pull.header : undefined}
            titleColor={GREY}
          />
        ) : undefined
      }
      // Phones load more when a pull past the end is let go, never by reaching the end.
      {...(PULL_GESTURES ? pull.scrollProps : null)}
      scrollEventThrottle={16}
      windowSize={7}
      maxToRenderPerBatch={5}
      initialNumToRender={5}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}
