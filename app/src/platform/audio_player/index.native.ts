import {
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
} from 'expo-audio';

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

class ExpoLivePlayer extends LivePlayerBase {
  private player: ExpoAudioPlayer | undefined;
  private stream: LiveStream | undefined;
  private lockScreen = false;
  /** The source failed or ended: the next play opens it again. */
  private needsReload = false;
  private disposed = false;
  /** Play was asked for and neither pause nor stop since. */
  private wanted = false;

  // expo-audio's notification drives the native player itself (its play/pause has no hook into
  // the app, and it has no stop button), so the controls are kept only for the type's sake.
  open(stream: LiveStream, _controls: MediaControls): void {
    if (this.disposed || this.player) return;
    this.stream = stream;
    const player = createExpoPlayer({ uri: stream.url }, { updateInterval: 1000 });
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.player = player;
  }

  private onStatus(status: AudioStatus): void {
    // A failed or ended live stream is a stopped one: the controls can start it again.
    const stopped = status.error !== null || status.didJustFinish;
    if (stopped) {
      this.needsReload = true;
      this.wanted = false;
    }
    if (this.wanted && status.isBuffering) this.watchStall();
    else this.clearStall();
    this.setPlaying(status.playing && !stopped);
    if (status.playing || stopped) this.release();
  }

  async play(): Promise<void> {
    const { player, stream } = this;
    if (!player || !stream || this.disposed) return;
    await ensureAudioMode();
    if (this.disposed) return;
    if (!this.lockScreen) {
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
      this.lockScreen = true;
    }
    const started = this.waitForStart();
    if (this.needsReload) {
      this.needsReload = false;
      player.replace({ uri: stream.url });
    }
    player.play();
    await started;
  }

  async pause(): Promise<void> {
    this.wanted = false;
    this.clearStall();
    this.player?.pause();
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    const { player, stream } = this;
    this.wanted = false;
    this.clearStall();
    if (!player || !stream) return;
    player.pause();
    // expo-audio has no stop: loading the source again drops the buffered stream.
    player.replace({ uri: stream.url });
    this.setPlaying(false);
    this.release();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wanted = false;
    this.clearStall();
    const player = this.player;
    this.player = undefined;
    this.setPlaying(false);
    this.release();
    this.forgetListeners();
    if (!player) return;
    player.pause();
    if (this.lockScreen) player.clearLockScreenControls();
    player.remove();
  }
}

export const createAudioPlayer: CreateAudioPlayer = () => new ExpoLivePlayer();
