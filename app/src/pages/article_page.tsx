import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AppBar } from '@/components/app_bar';
import { parseHtmlString } from '@/components/post/post_text';
import { showToast } from '@/lib/toast';
import { config } from '@/config';
import {
  REMOVE_FAILED_MESSAGE,
  REMOVED_MESSAGE,
  SAVE_MESSAGES,
  SavedArticles,
  useSavedEntries,
} from '@/helper/saved_articles';
import { reportError } from '@/lib/error_reporting';
import { LazyArticleView as ArticleView } from '@/components/post/lazy_article_view';
import { useAppTheme } from '@/theme/theme_holder';
import type { Post } from '@/models/post';
import { shareSheet } from '@/platform/share';

export const LINK_COPIED = 'Link copied.';

/** The article's own address on the news site; WordPress answers `?p=` with the permalink. */
export function articleAddress(post: Post): string {
  return post.link || `${config.newsSiteUrl}/?p=${post.id}`;
}

async function sharePost(post: Post): Promise<void> {
  const outcome = await shareSheet.share(parseHtmlString(post.title), articleAddress(post));
  if (outcome === 'copied') showToast(LINK_COPIED);
}

export const SAVE_LABEL = 'Save';
export const UNSAVE_LABEL = 'Remove from saved';

/** The bookmark of the app bar: saves the article on the device, or removes it again. */
function SaveAction({
  post,
  premium,
}: {
  readonly post: Post;
  readonly premium: boolean;
}): ReactNode {
  const theme = useAppTheme();
  const saved = useSavedEntries().some((e) => e.id === post.id);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void SavedArticles.instance.load();
  }, []);
  const toggle = async () => {
    setBusy(true);
    try {
      if (saved) {
        const removed = await SavedArticles.instance.remove(post.id);
        showToast(removed ? REMOVED_MESSAGE : REMOVE_FAILED_MESSAGE);
      } else {
        showToast(SAVE_MESSAGES[await SavedArticles.instance.save(post, { premium })]);
      }
    } finally {
      setBusy(false);
    }
  };
  return (
    <Appbar.Action
      icon={saved ? 'bookmark' : 'bookmark-outline'}
      color={theme.appBar.foreground}
      accessibilityLabel={saved ? UNSAVE_LABEL : SAVE_LABEL}
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={() => {
        toggle().catch(reportError);
      }}
    />
  );
}

interface Props {
  readonly title: string;
  readonly post: Post | undefined;
  readonly fontSize: number;
  readonly dateFormat: string;
  /** Shown instead of the article when there is none to show. */
  readonly message?: string;
  readonly onRetry?: () => void;
  /** A button under the message, instead of "Try again". */
  readonly messageAction?: { readonly label: string; readonly onPress: () => void };
  /** Shown under the message, when there is no article (a premium card to buy it from). */
  readonly belowMessage?: ReactNode;
  /** Whether the reader may keep this article on the device (a premium one only once bought). */
  readonly savable?: boolean;
  /** A bought premium article: saved, it opens only while its buyer is logged in. */
  readonly premium?: boolean;
  /** A saved article's pictures on the device. */
  readonly kept?: ReadonlyMap<string, string>;
}

/** The frame of both article screens. */
export function ArticlePage({
  title,
  post,
  fontSize,
  dateFormat,
  message,
  onRetry,
  messageAction,
  belowMessage,
  savable = false,
  premium = false,
  kept,
}: Props): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
        title={title}
        actions={
          post ? (
            <>
              {savable ? <SaveAction post={post} premium={premium} /> : null}
              <Appbar.Action
                icon="share-variant"
                color={theme.appBar.foreground}
                accessibilityLabel="Share"
                onPress={() => {
                  sharePost(post).catch(reportError);
                }}
              />
            </>
          ) : null
        }
      />
      {post ? (
        <ArticleView
          post={post}
          fontSize={fontSize}
          dateFormat={dateFormat}
          onClose={close}
          kept={kept}
        />
      ) : (
        <View style={styles.message} accessibilityRole="alert">
          <Text style={styles.messageText}>{message ?? 'Loading…'}</Text>
          {messageAction ? (
            <Button mode="text" onPress={messageAction.onPress}>
              {messageAction.label}
            </Button>
          ) : onRetry ? (
            <Button mode="text" onPress={onRetry}>
              Try again
            </Button>
          ) : null}
          {belowMessage}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  messageText: { textAlign: 'center', lineHeight: 22 },
});
