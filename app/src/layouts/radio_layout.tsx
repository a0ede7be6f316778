import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { CachedImage } from '@/components/cached_image';
import { SaverPicture } from '@/components/post/saver_picture';
import { burmeseToolsReady } from '@/lib/burmese';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { cardStations } from '@/helper/card_hand_off';
import { useAppTheme } from '@/theme/theme_holder';
import { type RadioStation, radioStationsFromDocument } from '@/models/radio_station';
import type { RouteParams } from '@/models/route_names';
import { MYANMAR_FONT } from '@/platform/fonts';
import { radioProvider, type RadioNotifier } from '@/providers/radio';
import { readProvider, useProvider } from '@/providers/registry';
import { RadioApi } from '@/services/radio_api';

import { failureReason } from './feed_failure';
import { FailureRow, NoticeRow, RefreshRow } from './feed_rows';
import { PULL_GESTURES } from './pull_gestures';

const CELL_MAX = 200;
const MAIN_GAP = 20;
const CROSS_GAP = 15;
const SIDE = 8;
const RADIUS = 25;
const WHITE = '#FFFFFF';

function getDataFromApi() {
  return new RadioApi().getData('radios.json');
}

/** Replaces the whole list; a station that cannot be read fails the update and keeps the old list. */
function setRadioStations(document: unknown, ref: RadioNotifier): void {
  ref.updateRadioStations(radioStationsFromDocument(document));
}

async function loadData(ref: RadioNotifier): Promise<void> {
  // Zawgyi names are converted while mapping: the detector arrives alongside the list.
  const [response] = await Promise.all([getDataFromApi(), burmeseToolsReady()]);
  setRadioStations(response.data, ref);
}

/** The number of cells across: as many as fit when none is wider than 200. */
export function columnCount(width: number): number {
  return Math.max(1, Math.ceil((width + CROSS_GAP) / (CELL_MAX + CROSS_GAP)));
}

/** A station's card: its picture above a strip with its name; a tap opens the station. */
export const RadioStationCard = memo(function RadioStationCard({
  station,
  size,
}: {
  readonly station: RadioStation;
  readonly size: number;
}): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const open = useCallback(() => {
    cardStations.put(station.id, station);
    navigation.push('/radio-detail', { station: station.id });
  }, [navigation, station]);
  return (
    <View
      style={[
        styles.card,
        {
          width: size,
          height: size,
          backgroundColor: theme.dark ? theme.paper.colors.surface : WHITE,
        },
      ]}
      testID={`radio-card-${station.id}`}
    >
      <Pressable
        style={styles.fill}
        onPress={open}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
        accessibilityRole="button"
        accessibilityLabel={station.name}
      >
        <SaverPicture style={styles.picture} testID={`radio-card-saver-${station.id}`}>
          <CachedImage
            url={station.image}
            cacheManager={CacheManagerHelper.radioImageCacheManager}
            style={styles.picture}
            testID={`radio-card-image-${station.id}`}
          />
        </SaverPicture>
        <View style={styles.strip}>
          <Text style={styles.name} numberOfLines={1}>
            {station.name}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/** The radio tab: a grid of station cards, refreshed from the news site's station list. */
export function RadioLayout(): ReactNode {
  const theme = useAppTheme();
  const data = useProvider(radioProvider);
  // The notifier this tab started with: a late answer after the tab was left is ignored.
  const [notifier] = useState(() => readProvider(radioProvider));
  const controller = data.refreshController;
  const status = useSyncExternalStore(
    controller.changes.subscribe,
    () => controller.status,
    () => controller.status,
  );
  // The window's width until the tab has measured itself, so the first frame already has cards.
  const screenSize = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  const width = measured || screenSize.width;

  const refreshStations = useCallback(async () => {
    const refresh = notifier.state.refreshController;
    refresh.refreshStarted();
    try {
      await loadData(notifier);
    } catch (error) {
      // Shown in the tab with a way to retry; no connection is an everyday case, not a fault.
      refresh.refreshFailed(`Couldn't load the radio stations. ${failureReason(error)}`);
      return;
    }
    refresh.refreshCompleted();
  }, [notifier]);

  // Started and left to run: a failure is shown in the tab, never thrown.
  const onRefresh = useCallback(() => void refreshStations(), [refreshStations]);

  useEffect(() => {
    if (controller.takeInitialRefresh()) onRefresh();
  }, [controller, onRefresh]);

  const columns = columnCount(width - 2 * SIDE);
  const size = Math.min(CELL_MAX, (width - 2 * SIDE - (columns - 1) * CROSS_GAP) / columns);
  const renderItem = useCallback<ListRenderItem<RadioStation>>(
    ({ item }) => <RadioStationCard station={item} size={size} />,
    [size],
  );

  const header = (
    <>
      <RefreshRow refreshing={status.refreshing} onRefresh={onRefresh} />
      {status.failure ? <FailureRow message={status.failure.message} onRetry={onRefresh} /> : null}
      {!status.refreshing && !status.failure && data.radioStations.length === 0 ? (
        <NoticeRow text="No radio stations." />
      ) : null}
    </>
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}
      testID="radio-layout"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {
        <FlatList
          key={columns}
          testID="radio-grid"
          data={data.radioStations}
          keyExtractor={(station) => String(station.id)}
          renderItem={renderItem}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? styles.cells : undefined}
          contentContainerStyle={styles.content}
          ListHeaderComponent={header}
          refreshControl={
            PULL_GESTURES ? (
              <RefreshControl refreshing={status.refreshing} onRefresh={onRefresh} />
            ) : undefined
          }
        />
      }
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 10, paddingHorizontal: SIDE },
  content: { gap: MAIN_GAP, paddingBottom: MAIN_GAP },
  cells: { gap: CROSS_GAP },
  fill: { flex: 1 },
  card: {
    borderRadius: RADIUS,
    overflow: 'hidden',
    elevation: 8,
    boxShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
  },
  picture: {
    flex: 1,
    width: '100%',
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  strip: {
    minHeight: 28,
    paddingVertical: 2,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: 12,
  },
  // Burmese names clip unless the line height is well above the font size.
  name: { color: '#FFFFFF', fontFamily: MYANMAR_FONT, fontSize: 13, lineHeight: 22 },
});
