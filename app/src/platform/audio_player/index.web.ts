import type { AudioPlayer, CreateAudioPlayer, LiveStream, MediaControls } from './types';

// A stream that neither plays nor fails within this time is given up (see the native form).
const START_TIMEOUT_MS = 20_000;
// A browser whose stream connection is cut waits for more data for ever ("stalled", never
// "ended"): playback that has waited this long is ended, so the controls work again.
export const STALL_TIMEOUT_MS = 15_000;

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'stop'];

/**
 * The browser's own audio element, with the Media Session API standing in for the media
 * notification: the browser's media controls show the station and act on it.
 */
class BrowserLivePlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private stream: LiveStream | undefined;
  private controls: MediaControls | undefined;
  private isPlaying = false;
  private readonly listeners = new Set<(playing: boolean) => void>();
  private waiters = new Set<() => void>();
  private disposed = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  get playing(): boolean {
    return this.isPlaying;
  }

  open(stream: LiveStream, controls: MediaControls): void {
    if (this.disposed || this.audio) return;
    this.stream = stream;
    this.controls = controls;
    const audio = document.createElement('audio');
    // Nothing is fetched before the first play: a live stream would otherwise start downloading.
    audio.preload = 'none';
    audio.dataset.station = stream.title;
    audio.style.display = 'none';
    audio.addEventListener('playing', () => {
      this.clearStall();
      this.setPlaying(true);
      this.release();
    });
    audio.addEventListener('pause', () => {
      this.clearStall();
      this.setPlaying(false);
    });
    audio.addEventListener('waiting', () => this.watchStall());
    audio.addEventListener('stalled', () => this.watchStall());
    // A stream that fails or whose server closes it ends stopped, ready to be started again.
    audio.addEventListener('error', () => this.halt());
    audio.addEventListener('ended', () => this.halt());
    document.body.appendChild(audio);
    this.audio = audio;
  }

  private setPlaying(playing: boolean): void {
    const media = session();
    if (media && this.controls) media.playbackState = playing ? 'playing' : 'paused';
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners]) listener(playing);
  }

  private watchStall(): void {
    if (this.stallTimer !== undefined || this.audio?.paused) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.halt();
    }, STALL_TIMEOUT_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private release(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    waiting.forEach((done) => done());
  }

  /** Drops the connection and the buffer. */
  private halt(): void {
    this.clearStall();
    const audio = this.audio;
    if (audio) {
      audio.pause();
      if (audio.hasAttribute('src')) {
        audio.removeAttribute('src');
        audio.load();
      }
    }
    this.setPlaying(false);
    this.release();
  }

  private claimSession(): void {
    const media = session();
    const { stream, controls } = this;
    if (!media || !stream || !controls) return;
    media.metadata = new MediaMetadata({
      title: stream.title,
      artist: stream.artist,
      album: stream.album,
      artwork: stream.artworkUrl ? [{ src: stream.artworkUrl }] : [],
    });
    const handlers: Record<string, () => void> = {
      play: () => controls.onPlayPause(),
      pause: () => controls.onPlayPause(),
      stop: () => controls.onStop(),
    };
    for (const action of ACTIONS) {
      try {
        media.setActionHandler(action, handlers[action] ?? null);
      } catch {
        // A browser without this action keeps its default.
      }
    }
  }

  private releaseSession(): void {
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = 'none';
    for (const action of ACTIONS) {
      try {
        media.setActionHandler(action, null);
      } catch {
        // Not supported: nothing was set.
      }
    }
  }

  async play(): Promise<void> {
    const { audio, stream } = this;
    if (!audio || !stream || this.disposed || this.isPlaying) return;
    this.claimSession();
    if (!audio.hasAttribute('src')) audio.src = stream.url;
    const started = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        if (!this.isPlaying) this.halt();
        resolve();
      }, START_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.add(done);
    });
    // play() rejects when the source fails or the browser refuses to start without a gesture.
    audio.play().catch(() => this.halt());
    await started;
  }

  async pause(): Promise<void> {
    this.audio?.pause();
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.halt();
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
    this.halt();
    this.disposed = true;
    this.listeners.clear();
    this.releaseSession();
    this.audio?.remove();
    this.audio = undefined;
  }
}

export const createAudioPlayer: CreateAudioPlayer = () => new BrowserLivePlayer();
