import {
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { onBecomingNoisy } from './becoming_noisy';
import { LivePlayerBase } from './live_player_base';
import type { CreateAudioPlayer, LiveStream, MediaControls } from './types';

let audioModeSet: Promise<void> | undefined;

// Background playback with lock-screen controls needs the session to own the audio.
function ensureAudioMode(): Promise<void> {
  audioModeSet ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch(() => {
    audioModeSet = undefined;
  });
  return audioModeSet;
}

/**
 * expo-audio loads a source as soon as a player has one, and a paused player keeps its
 * connection: so the native player exists only while the stream plays (or connects). Each play
 * makes a new one at the live edge; pause, stop and a drop release it.
 */
class ExpoLivePlayer extends LivePlayerBase {
  private player: ExpoAudioPlayer | undefined;
  private stream: LiveStream | undefined;
  private disposed = false;
  private stopNoisyWatch: (() => void) | undefined;

  // expo-audio's notification drives the native player itself (its play/pause has no hook into
  // the app, and it has no stop button), so the controls are kept only for the type's sake.
  open(stream: LiveStream, _controls: MediaControls): void {
    if (this.disposed || this.stream) return;
    this.stream = stream;
    // Headphones unplugged: pause before the stream reaches the loudspeaker.
    this.stopNoisyWatch = onBecomingNoisy(() => {
      if (this.wanted) void this.pause();
    });
  }

  protected connect(): void {
    const { stream } = this;
    if (!stream || this.disposed || this.player) return;
    const player = createExpoPlayer({ uri: stream.url }, { updateInterval: 1000 });
    this.player = player;
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(player, status));
    player.setActiveForLockScreen(
      true,
      {
        title: stream.title,
        artist: stream.artist,
        albumTitle: stream.album,
        artworkUrl: stream.artworkUrl,
      },
      { isLiveStream: true, showSeekBackward: false, showSeekForward: false },
    );
    player.play();
  }

  protected disconnect(): void {
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    player.pause();
    player.clearLockScreenControls();
    player.remove();
  }

  private onStatus(player: ExpoAudioPlayer, status: AudioStatus): void {
    // A released player's last updates are no news.
    if (player !== this.player) return;
    if (status.error !== null || status.didJustFinish) {
      this.streamDropped();
    } else if (status.playing) {
      this.streamPlaying();
    } else if (status.isBuffering) {
      this.watchStall();
    } else if (this.playing) {
      // Paused outside the app (the media notification, or iOS when headphones go): paused is
      // stopped here too, so that nothing goes on downloading.
      this.endPlayback('none');
    }
  }

  async play(): Promise<void> {
    if (!this.stream || this.disposed || this.playing) return;
    await ensureAudioMode();
    if (this.disposed) return;
    await this.startPlayback();
  }

  dispose(): void {
    if (this.disposed) return;
    this.endPlayback('none');
    this.disposed = true;
    this.stopNoisyWatch?.();
    this.forgetListeners();
  }
}

export const createAudioPlayer: CreateAudioPlayer = () => new ExpoLivePlayer();
