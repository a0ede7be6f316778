/*
 * Shows one radio station, either handed over by the card that opened the screen or looked up by
 * id in the radio list. The `shown` state holds the station, a loading mark or a failure message,
 * and the title, schedule button and body all follow from it. Once there is a station, its
 * `embedded` flag picks the web player or the audio player. Independently of that, the screen
 * resets the radio notifier, asks for the keep-awake lock and schedules an advertisement when it
 * opens.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Dialog, Portal, Text } from 'react-native-paper';

import { useAdOnOpen } from '@/ad.helper/use_ad_on_open';
import { AppBar } from '@/components/app_bar';
import { CachedImage } from '@/components/cached_image';
import { SaverPicture } from '@/components/post/saver_picture';
import { Player } from '@/components/radio/player';
import { WebLoad } from '@/components/radio/web_load';
import { burmeseToolsReady } from '@/lib/burmese';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { cardStations } from '@/helper/card_hand_off';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme } from '@/theme/theme_holder';
import { type RadioStation, radioStationsFromDocument } from '@/models/radio_station';
import { isRouteId, type RouteParams } from '@/models/route_names';
import { MYANMAR_FONT } from '@/platform/fonts';
import { keepAwake } from '@/platform/keep_awake';
import { RADIO_KEEP_AWAKE_TAG, radioPostProvider } from '@/providers/radio_post';
import { resetProvider, useProvider } from '@/providers/registry';
import { RadioApi } from '@/services/radio_api';

const AD_DELAY_MS = 100;
// The light theme's page grey; the dark theme takes its surface colour instead.
const GREY = '#F5F5F5';

/** The broadcast times: one row per entry; a tap outside closes it. */
export function ScheduleDialog({
  station,
  visible,
  onDismiss,
}: {
  readonly station: RadioStation;
  readonly visible: boolean;
  readonly onDismiss: () => void;
}): ReactNode {
  // An empty schedule leaves out the scroll area, so the dialog shows only its title. Rows are
  // keyed by position, so two entries with the same text do not clash.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="schedule-dialog">
        <Dialog.Title style={styles.dialogTitle}>Live Broadcast Time</Dialog.Title>
        {station.schedule.length > 0 ? (
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {station.schedule.map((entry, i) => (
                <View key={i} style={styles.row} testID={`schedule-row-${i}`}>
                  <Text style={styles.rowTitle}>{entry.title}</Text>
                  <Text style={styles.rowSubtitle}>{entry.subtitle}</Text>
                </View>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * Exactly one of these holds at a time, so a message can never stand beside a station; `kind` must
 * be checked before the other field is read.
 */
type Shown =
  | { kind: 'station'; station: RadioStation }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string };

// Opened from its address, the screen has only the station's id.
async function loadStation(id: number): Promise<Shown> {
  // A failure is returned as a value instead of thrown, so the effect that calls this needs no
  // catch of its own.
  try {
    // The list and the Burmese tools are awaited together, so no station is built before the tools
    // are ready. If either fails, the whole load fails.
    const [response] = await Promise.all([
      new RadioApi().getData('radios.json'),
      burmeseToolsReady(),
    ]);
    // The match is strict, so the id must be of the same type as the station's. No match is not an
    // error and is not reported; it gets its own message.
    const station = radioStationsFromDocument(response.data).find((s) => s.id === id);
    return station
      ? { kind: 'station', station }
      : { kind: 'failed', message: 'This station is no longer listed.' };
  } catch (error) {
    reportError(error);
    return { kind: 'failed', message: "Couldn't load the radio station." };
  }
}

/**
 * Only one of the two players is mounted, so an embedded station starts no audio player here.
 */
function StationBody({ station }: { readonly station: RadioStation }): ReactNode {
  const theme = useAppTheme();
  return (
    <>
      <View style={[styles.pictureBox, { backgroundColor: theme.paper.colors.background }]}>
        <SaverPicture style={styles.picture} testID="radio-picture-saver">
          <CachedImage
            url={station.image}
            cacheManager={CacheManagerHelper.imageCacheManager}
            style={styles.picture}
            resizeMode="contain"
            testID="radio-picture"
          />
        </SaverPicture>
      </View>
      {station.embedded ? <WebLoad station={station} /> : <Player station={station} />}
    </>
  );
}

/** One station: its picture, its broadcast times, and its audio player or web player. */
export function RadioDetail(): ReactNode {
  const route = useRoute<RouteProp<RouteParams, '/radio-detail'>>();
  // A missing or malformed id becomes undefined, which leads to "No station to show." without a
  // request.
  const id = isRouteId(route.params?.station) ? route.params.station : undefined;
  // The station of the card that opened the screen; none from an address.
  const [handed] = useState(() => (id === undefined ? undefined : cardStations.get(id)));
  const theme = useAppTheme();
  const { appBar } = theme;
  // Watched so that the notifier, and with it the keep-screen-on lock, lasts as long as the screen.
  useProvider(radioPostProvider);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A handed station is drawn in the first frame, with no loading text. Otherwise a valid id
  // starts as loading, and no id starts as failed.
  const [shown, setShown] = useState<Shown>(() => {
    if (handed) return { kind: 'station', station: handed };
    return id !== undefined
      ? { kind: 'loading' }
      : { kind: 'failed', message: 'No station to show.' };
  });

  // Runs on mount only: the reset clears what an earlier station left in the notifier before the
  // lock is requested. There is no cleanup here, because the lock is tied to the notifier's life.
  useEffect(() => {
    resetProvider(radioPostProvider);
    keepAwake.activate(RADIO_KEEP_AWAKE_TAG).catch(() => {
      // A browser may refuse the lock; the screen still works.
    });
  }, []);
  useAdOnOpen(AD_DELAY_MS);

  useEffect(() => {
    // Nothing to fetch: the station is already at hand, or there is no id to look for.
    if (handed || id === undefined) return;
    let active = true;
    // If the screen is left, or the id changes, before the list arrives, the cleanup has set
    // `active` to false and the late answer is dropped instead of replacing newer state.
    void loadStation(id).then((next) => active && setShown(next));
    return () => {
      active = false;
    };
  }, [handed, id]);

  // Undefined while loading and after a failure alike; both then show the plain title "Radio", no
  // schedule button and a centred message.
  const station = shown.kind === 'station' ? shown.station : undefined;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.dark ? theme.paper.colors.surface : GREY }]}
      testID="radio-detail"
    >
      <AppBar
        title={station?.name ?? 'Radio'}
        titleStyle={styles.title}
        actions={
          station ? (
            <Appbar.Action
              icon="clock-outline"
              color={appBar.foreground}
              onPress={() => setDialogOpen(true)}
              accessibilityLabel="Live Broadcast Time"
              style={styles.clock}
            />
          ) : null
        }
      />
      {station ? (
        <>
          <StationBody station={station} />
          <ScheduleDialog
            station={station}
            visible={dialogOpen}
            onDismiss={() => setDialogOpen(false)}
          />
        </>
      ) : (
        <View style={styles.message} accessibilityRole="alert">
          <Text style={styles.messageText}>
            {shown.kind === 'failed' ? shown.message : 'Loading…'}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The picture's ratio is 1.2, so when only 240 is available across, it becomes 240 × 200.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  clock: { marginRight: 20 },
  // Burmese names clip unless the line height is well above the font size.
  title: { fontFamily: MYANMAR_FONT, lineHeight: 36 },
  pictureBox: { alignItems: 'center', paddingVertical: 15 },
  // 300 × 250 at most: narrower screens (and 200 % zoom) shrink it, keeping its proportions.
  picture: { width: '100%', maxWidth: 300, aspectRatio: 300 / 250 },
  dialogTitle: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 400 },
  row: { paddingVertical: 8, paddingHorizontal: 24 },
  // Burmese entries clip unless the line height is well above the font size.
  rowTitle: { fontFamily: MYANMAR_FONT, fontSize: 16, lineHeight: 26 },
  rowSubtitle: { fontFamily: MYANMAR_FONT, fontSize: 14, lineHeight: 22, opacity: 0.7 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { textAlign: 'center', lineHeight: 22 },
});
