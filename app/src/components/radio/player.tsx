import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { LazyArticleText } from '@/components/post/lazy_article_view';
import { ImageDialog } from '@/components/post/image_dialog';
import { reportError } from '@/lib/error_reporting';
import type { RadioStation } from '@/models/radio_station';
import type { AudioPlayer } from '@/platform/audio_player/types';
import { storedPostFontSize } from '@/lib/font_size';
import { playerProvider, type PlayerNotifier } from '@/providers/player';
import { playerButtonProvider } from '@/providers/player_button';
import { readProvider, useProvider } from '@/providers/registry';
import { Radio } from '@/services/radio';
import { useAppTheme } from '@/theme/theme_holder';

import { ProgressController } from './progress';

const LOAD_AUDIO_DELAY_MS = 100;
// The bar is read when the row is built; a rebuild now and then lets it move without
// re-rendering the screen many times a second on a slow phone.
const PROGRESS_TICK_MS = 5000;
const PADDING = 15;

export const NOTICES = {
  reconnecting: 'Reconnecting…',
  failed: 'The station stopped sending. Press play to try again.',
} as const;

/** The notification's play/pause: one press at a time. */
async function notificationPlayPause(notifier: PlayerNotifier): Promise<void> {
  if (notifier.state.played) return;
  notifier.updatePlayed(true);
  try {
    await notifier.state.audioPlayer.playOrPause();
  } finally {
    notifier.updatePlayed(false);
  }
}

/** Opens the station's stream in the record's player without starting it. */
export function loadAudio(notifier: PlayerNotifier, station: RadioStation): void {
  const player = notifier.state.audioPlayer;
  player.open(
    {
      url: station.url,
      title: station.name,
      artist: station.name,
      album: station.name,
      artworkUrl: station.image,
    },
    {
      onPlayPause: () => void notificationPlayPause(notifier).catch(reportError),
      onStop: () => void player.stop().catch(reportError),
    },
  );
}

async function loadPost(notifier: PlayerNotifier): Promise<void> {
  const radio = new Radio();
  try {
    await radio.loadPost();
  } catch (error) {
    reportError(error);
    return;
  }
  // No mappable post: the player shows only its buttons.
  if (radio.hasPost) notifier.updatePost(radio.post);
}

function IconButton({
  icon,
  size,
  label,
  onPress,
}: {
  readonly icon: 'play' | 'pause' | 'stop';
  readonly size: number;
  readonly label: string;
  readonly onPress: () => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialCommunityIcons name={icon} size={size} color={theme.colors.primary} />
    </Pressable>
  );
}

/** Play/pause, the half-hour progress bar and stop, rebuilt with the player's playing state. */
export function PlayerButtons({
  player,
  prepare,
}: {
  readonly player: AudioPlayer;
  /** Opens the stream if the screen has not yet: a press before that must not be lost. */
  readonly prepare?: () => void;
}): ReactNode {
  const { played } = useProvider(playerButtonProvider);
  const subscribe = useCallback(
    (onChange: () => void) => player.onPlayingChange(onChange),
    [player],
  );
  const isPlaying = useSyncExternalStore(
    subscribe,
    () => player.playing,
    () => player.playing,
  );
  const subscribeNotice = useCallback(
    (onChange: () => void) => player.onNoticeChange(onChange),
    [player],
  );
  const notice = useSyncExternalStore(
    subscribeNotice,
    () => player.notice,
    () => player.notice,
  );
  const theme = useTheme();
  // Made and stopped at once when the buttons start: the bar shows 0.
  const [progress, setProgress] = useState(() => new ProgressController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const startProgress = useCallback(() => {
    const next = new ProgressController();
    next.start();
    setProgress(next);
  }, []);

  // A stream that drops or is stopped from outside the buttons stops the bar too.
  useEffect(() => {
    if (!isPlaying && progress.running) {
      progress.stop();
      rebuild();
    }
  }, [isPlaying, progress]);

  useEffect(() => {
    if (!isPlaying) return;
    const timer = setInterval(rebuild, PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [isPlaying]);

  const onPlay = useCallback(async () => {
    const button = readProvider(playerButtonProvider);
    if (button.state.played) return;
    button.updatePlayed(true);
    try {
      prepare?.();
      await player.play();
      if (player.playing) startProgress();
    } finally {
      button.updatePlayed(false);
    }
  }, [player, prepare, startProgress]);

  const onPause = useCallback(async () => {
    await player.pause();
    progress.stop();
    rebuild();
  }, [player, progress]);

  const onStop = useCallback(async () => {
    if (!player.playing) return;
    await player.stop();
    progress.stop();
    rebuild();
  }, [player, progress]);

  const playPauseButton = (playing: boolean) =>
    playing ? (
      <IconButton
        icon="pause"
        size={30}
        label="pause"
        onPress={() => void onPause().catch(reportError)}
      />
    ) : (
      <IconButton
        icon="play"
        size={30}
        label="play"
        onPress={() => void onPlay().catch(reportError)}
      />
    );

  const stopButton = (playing: boolean) => (
    <IconButton
      icon="stop"
      size={35}
      label="stop"
      onPress={() => {
        if (playing) void onStop().catch(reportError);
      }}
    />
  );

  // While a play is starting the bar shows activity; it ends when the play settles.
  const starting = (played && !isPlaying) || notice === 'reconnecting';
  return (
    <>
      <View style={styles.buttons} testID="player-buttons">
        {playPauseButton(isPlaying)}
        <View style={styles.progress}>
          <ProgressBar
            progress={progress.value}
            indeterminate={starting}
            accessibilityLabel="Linear progress indicator"
            testID="player-progress"
          />
        </View>
        {stopButton(isPlaying)}
      </View>
      {notice === 'none' ? null : (
        <Text
          style={[styles.notice, { color: theme.colors.onBackground }]}
          accessibilityRole="alert"
          testID="player-notice"
        >
          {NOTICES[notice]}
        </Text>
      )}
    </>
  );
}

/** The station's own audio player with the latest article under its buttons. */
export function Player({ station }: { readonly station: RadioStation }): ReactNode {
  const data = useProvider(playerProvider);
  // The notifier of this screen; results that arrive after it was left are ignored.
  const [notifier] = useState(() => readProvider(playerProvider));
  // The band is the app bar's brand red in both themes: white reads on it, unlike on the dark
  // theme's lighter red for text.
  const band = useAppTheme().appBar;
  const { width } = useWindowDimensions();
  const [dialogUrl, setDialogUrl] = useState<string | null>(null);
  const openImageDialog = useCallback((url: string) => setDialogUrl(url), []);
  const prepare = useCallback(() => loadAudio(notifier, station), [notifier, station]);

  useEffect(() => {
    storedPostFontSize().then((size) => notifier.updatePostFontSize(size), reportError);
    void loadPost(notifier);
    const timer = setTimeout(() => loadAudio(notifier, station), LOAD_AUDIO_DELAY_MS);
    return () => clearTimeout(timer);
  }, [notifier, station]);

  return (
    <ScrollView style={styles.fill} testID="player">
      <PlayerButtons player={data.audioPlayer} prepare={prepare} />
      {data.post ? (
        <>
          <View style={[styles.latest, { backgroundColor: band.background }]}>
            <Text style={[styles.latestText, { color: band.foreground }]}>Latest News</Text>
          </View>
          <View testID="latest-news">
            <LazyArticleText
              post={data.post}
              fontSize={data.postFontSize}
              dateFormat={data.dateFormat}
              contentWidth={width - 2 * PADDING}
              onOpenImage={openImageDialog}
              margin={PADDING}
            />
          </View>
        </>
      ) : null}
      <ImageDialog url={dialogUrl} onClose={() => setDialogUrl(null)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // 300 wide at most: a narrow screen (or 200 % zoom) shrinks the bar, never the buttons.
  buttons: {
    width: '100%',
    maxWidth: 300,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  button: { padding: 4 },
  progress: { flex: 1, minWidth: 0, marginHorizontal: 8 },
  notice: { textAlign: 'center', paddingHorizontal: 15, paddingBottom: 8, lineHeight: 22 },
  latest: { height: 50, justifyContent: 'center', paddingLeft: 10 },
  latestText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17, lineHeight: 24 },
});
