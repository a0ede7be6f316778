/*
 * Lists the articles kept on the device and opens one by pushing its id to the detail route. Two
 * sources meet here: useSavedEntries supplies the entries, while load only reports whether the
 * store could be read. That result decides between the indicator, the failure message with its
 * retry, and the list or its empty text.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppBar } from '@/components/app_bar';
import { LoadFailure, LoadedBody } from '@/components/load_failure';
import { CardFrame, useCardListLayout } from '@/components/post/card_frame';
import { cardPost, type SavedEntry, SavedArticles, useSavedEntries } from '@/helper/saved_articles';
import { useAppTheme } from '@/theme/theme_holder';
import type { RouteParams } from '@/models/route_names';

export const SAVED_EMPTY = 'No saved articles yet. Tap the bookmark on an article to keep it here.';
export const SAVED_UNREADABLE = "Couldn't read the saved articles on this device.";

/**
 * memo compares the entry by identity, so a card renders again for a new entry object but not
 * merely because the list did.
 */
const SavedCard = memo(function SavedCard({ entry }: { readonly entry: SavedEntry }): ReactNode {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const theme = useTheme();
  // Keeps the same post object between renders while the entry stays the same, for instance when
  // only the theme changes.
  const post = useMemo(() => cardPost(entry), [entry]);
  const open = useCallback(
    () => navigation.push('/saved-detail', { post: entry.id }),
    [navigation, entry.id],
  );
  // pictureKept is true only if the card's image is among the pictures stored with the entry.
  return (
    <CardFrame
      post={post}
      buttonLabel="Read more"
      buttonColor={theme.colors.primary}
      buttonTextColor={theme.colors.onPrimary}
      onPress={open}
      pictures={SavedArticles.instance.pictureSource}
      pictureKept={entry.pictures.includes(entry.cardImage)}
    />
  );
});

/**
 * Ids are numbers while FlatList wants string keys. Being outside the component, the function also
 * keeps its identity between renders.
 */
const keyExtractor = (entry: SavedEntry) => String(entry.id);

type Reading = 'loading' | 'read' | 'failed';

/** The articles saved on this device, newest first; each opens from the device. */
export function Saved(): ReactNode {
  const theme = useAppTheme();
  const entries = useSavedEntries();
  // Cards grow with the system's font scale, as in the feeds.
  const { height, getItemLayout } = useCardListLayout();
  // Each row is forced to the height from the same hook as getItemLayout. FlatList works out
  // offsets from that layout without measuring, so a row of another height would make it scroll to
  // and draw the wrong rows.
  const renderItem = useCallback<ListRenderItem<SavedEntry>>(
    ({ item }) => (
      <View style={{ height }}>
        <SavedCard entry={item} />
      </View>
    ),
    [height],
  );
  // Starts as 'loading', so the empty text cannot appear before the store has been read.
  const [reading, setReading] = useState<Reading>('loading');
  // A store that can't be read is reported as a false result, not a rejection, and becomes
  // 'failed'.
  const read = useCallback(
    () => SavedArticles.instance.load().then((ok) => setReading(ok ? 'read' : 'failed')),
    [],
  );
  useEffect(() => {
    void read();
  }, [read]);
  // Going back to 'loading' first takes the failure message away and shows the indicator until the
  // new attempt ends.
  const retry = () => {
    setReading('loading');
    void read();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="Saved" />
      {reading === 'failed' ? (
        <LoadFailure message={SAVED_UNREADABLE} onRetry={retry} />
      ) : (
        <LoadedBody
          failure={undefined}
          loading={reading === 'loading'}
          onRetry={retry}
          indicatorSize={40}
        >
          {() =>
            entries.length === 0 ? (
              <Text style={styles.empty}>{SAVED_EMPTY}</Text>
            ) : (
              <FlatList
                data={entries}
                keyExtractor={keyExtractor}
                renderItem={renderItem}
                getItemLayout={getItemLayout}
                contentContainerStyle={styles.list}
                testID="saved-list"
              />
            )
          }
        </LoadedBody>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
  empty: { textAlign: 'center', lineHeight: 22, padding: 24 },
});
