import { LivePlayerBase } from './live_player_base';
import type { CreateAudioPlayer, LiveStream, MediaControls } from './types';

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'stop'];

/**
 * The browser's own audio element, with the Media Session API standing in for the media
 * notification: the browser's media controls show the station and act on it.
 */
class BrowserLivePlayer extends LivePlayerBase {
  private audio: HTMLAudioElement | undefined;
  private stream: LiveStream | undefined;
  private controls: MediaControls | undefined;
  private disposed = false;

  open(stream: LiveStream, controls: MediaControls): void {
    if (this.disposed || this.audio) return;
    this.stream = stream;
    this.controls = controls;
    const audio = document.createElement('audio');
    // Nothing is fetched before the first play: a live stream would otherwise start downloading.
    audio.preload = 'none';
    audio.dataset.station = stream.title;
    audio.style.display = 'none';
    audio.addEventListener('playing', () => this.streamPlaying());
    // Paused by the browser itself: paused is stopped, as from the buttons.
    audio.addEventListener('pause', () => {
      if (audio.hasAttribute('src') && !audio.ended) this.endPlayback('none');
    });
    audio.addEventListener('waiting', () => {
      if (!audio.paused) this.watchStall();
    });
    audio.addEventListener('stalled', () => {
      if (!audio.paused) this.watchStall();
    });
    // A stream that fails or whose server closes it is connected again, or ends stopped.
    audio.addEventListener('error', () => {
      if (audio.hasAttribute('src')) this.streamDropped();
    });
    audio.addEventListener('ended', () => this.streamDropped());
    document.body.appendChild(audio);
    this.audio = audio;
  }

  protected override setPlaying(playing: boolean): void {
    const media = session();
    if (media && this.controls) media.playbackState = playing ? 'playing' : 'paused';
    super.setPlaying(playing);
  }

  /** Drops the connection and the buffer: a paused live stream downloads nothing. */
  protected disconnect(): void {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    if (audio.hasAttribute('src')) {
      audio.removeAttribute('src');
      audio.load();
    }
  }

  protected connect(): void {
    const { audio, stream } = this;
    if (!audio || !stream || this.disposed) return;
    audio.src = stream.url;
    // play() rejects when the source fails or the browser refuses to start without a gesture.
    audio.play().catch(() => {
      if (audio.hasAttribute('src')) this.streamDropped();
    });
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
    if (!audio || !stream || this.disposed || this.playing) return;
    this.claimSession();
    await this.startPlayback();
  }

  dispose(): void {
    if (this.disposed) return;
    this.endPlayback('none');
    this.disposed = true;
    this.forgetListeners();
    this.releaseSession();
    this.audio?.remove();
    this.audio = undefined;
  }
}

export const createAudioPlayer: CreateAudioPlayer = () => new BrowserLivePlayer();
