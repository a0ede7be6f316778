import type {
  AudioPlayer,
  CreateAudioPlayer,
  LiveStream,
  MediaControls,
  PlayerNotice,
} from '@/platform/audio_player/types';
import type { KeepAwake } from '@/platform/keep_awake/types';

import { logCall } from './call_log';

/** A player whose plays wait until the test lets the stream start (or fail). */
export class FakeAudioPlayer implements AudioPlayer {
  stream: LiveStream | undefined;
  controls: MediaControls | undefined;
  /** Every request made of the player, in order. */
  readonly requests: string[] = [];
  disposed = false;
  private isPlaying = false;
  private currentNotice: PlayerNotice = 'none';
  private pending: (() => void)[] = [];
  private readonly listeners = new Set<(playing: boolean) => void>();
  private readonly noticeListeners = new Set<(notice: PlayerNotice) => void>();

  get notice(): PlayerNotice {
    return this.currentNotice;
  }

  /** What the real players tell while they reconnect a dropped stream or after giving it up. */
  showNotice(notice: PlayerNotice): void {
    this.currentNotice = notice;
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  onNoticeChange(listener: (notice: PlayerNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  /** Plays still waiting for the stream. */
  get pendingPlays(): number {
    return this.pending.length;
  }

  /** Like the real players, a second open keeps the first stream. */
  open(stream: LiveStream, controls: MediaControls): void {
    if (this.stream || this.disposed) return;
    this.requests.push('open');
    this.stream = stream;
    this.controls = controls;
  }

  play(): Promise<void> {
    this.requests.push('play');
    // Like the real players: nothing to play before the stream is opened.
    if (this.disposed || !this.stream) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** The stream starts: every waiting play settles and the player plays. */
  startStream(): void {
    this.settle(true);
  }

  /** The stream cannot be opened, or the server drops it: the player ends stopped. */
  failStream(): void {
    this.settle(false);
  }

  private settle(playing: boolean): void {
    const waiting = this.pending;
    this.pending = [];
    this.setPlaying(playing);
    waiting.forEach((resolve) => resolve());
  }

  private setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners]) listener(playing);
  }

  async pause(): Promise<void> {
    this.requests.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.requests.push('stop');
    this.settle(false);
  }

  playOrPause(): Promise<void> {
    return this.isPlaying ? this.pause() : this.play();
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.requests.push('dispose');
    this.disposed = true;
    this.settle(false);
    this.listeners.clear();
    this.noticeListeners.clear();
  }
}

/** The players made, newest last, and the keep-screen-on tags held. */
export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  awakeTags: new Set<string>(),
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  },
};

export const createAudioPlayer: CreateAudioPlayer = () => {
  const player = new FakeAudioPlayer();
  fakeAudio.players.push(player);
  return player;
};

export const keepAwake: KeepAwake = {
  async activate(tag) {
    logCall(`keepAwake.activate(${tag})`);
    fakeAudio.awakeTags.add(tag);
  },
  async deactivate(tag) {
    logCall(`keepAwake.deactivate(${tag})`);
    fakeAudio.awakeTags.delete(tag);
  },
};

export function resetFakeAudio(): void {
  fakeAudio.players = [];
  fakeAudio.awakeTags = new Set();
}
