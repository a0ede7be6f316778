import {
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import type { AudioPlayer, CreateAudioPlayer, LiveStream, MediaControls } from './types';

// A stream that neither plays nor fails within this time is given up: the buttons must never
// wait for ever on a server that accepted the connection and then sent nothing.
const START_TIMEOUT_MS = 20_000;

// A live stream whose connection is cut can buffer for ever on either platform: playback that
// has buffered this long is ended, so the controls work again.
const STALL_TIMEOUT_MS = 15_000;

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

class ExpoLivePlayer implements AudioPlayer {
  private player: ExpoAudioPlayer | undefined;
  private stream: LiveStream | undefined;
  private lockScreen = false;
  /** The source failed or ended: the next play opens it again. */
  private needsReload = false;
  private isPlaying = false;
  private readonly listeners = new Set<(playing: boolean) => void>();
  private waiters = new Set<() => void>();
  private disposed = false;
  /** Play was asked for and neither pause nor stop since. */
  private wanted = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  get playing(): boolean {
    return this.isPlaying;
  }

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

  private watchStall(): void {
    if (this.stallTimer !== undefined) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      void this.stop();
    }, STALL_TIMEOUT_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners]) listener(playing);
  }

  private release(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    waiting.forEach((done) => done());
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
    const started = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        if (!this.isPlaying) void this.stop();
        resolve();
      }, START_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.add(done);
    });
    this.wanted = true;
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

  playOrPause(): Promise<void> {
    return this.isPlaying ? this.pause() : this.play();
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    this.listeners.clear();
    if (!player) return;
    player.pause();
    if (this.lockScreen) player.clearLockScreenControls();
    player.remove();
  }
}

export const createAudioPlayer: CreateAudioPlayer = () => new ExpoLivePlayer();
