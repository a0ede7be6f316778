import type { AudioPlayer, LiveStream, MediaControls, PlayerNotice } from './types';

// A stream that neither plays nor fails within this time is given up: the buttons must never
// wait for ever on a server that accepted the connection and then sent nothing.
export const START_TIMEOUT_MS = 20_000;
// A live stream whose connection is cut can wait for more data for ever (a browser reports
// "stalled", never "ended"): playback that has waited this long counts as dropped.
export const STALL_TIMEOUT_MS = 15_000;
// A stream that played and then dropped is connected again this many times before it is given
// up. The count starts afresh once a connection has played this long: a station whose source
// keeps failing ends, one that drops now and then keeps playing.
export const MAX_RECONNECTS = 2;
export const RECONNECT_DELAY_MS = 2_000;
export const STEADY_PLAY_MS = 120_000;

/**
 * The playing flag and the notice with their listeners, the plays waiting for the stream, the
 * stall watch and the reconnections. Subclasses connect and disconnect the stream and report
 * what it does through `streamPlaying` and `streamDropped`.
 */
export abstract class LivePlayerBase implements AudioPlayer {
  private isPlaying = false;
  private currentNotice: PlayerNotice = 'none';
  private readonly listeners = new Set<(playing: boolean) => void>();
  private readonly noticeListeners = new Set<(notice: PlayerNotice) => void>();
  private waiters = new Set<() => void>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Play was asked for and neither pause nor stop since. */
  protected wanted = false;
  /** The stream played since the last play request: a drop now is reconnected. */
  private hasPlayed = false;
  private reconnects = 0;
  private playingSince = 0;

  abstract open(stream: LiveStream, controls: MediaControls): void;
  abstract play(): Promise<void>;
  abstract dispose(): void;
  /** Opens the stream's connection and starts it. */
  protected abstract connect(): void;
  /** Drops the connection and whatever was buffered. */
  protected abstract disconnect(): void;

  get playing(): boolean {
    return this.isPlaying;
  }

  get notice(): PlayerNotice {
    return this.currentNotice;
  }

  async pause(): Promise<void> {
    this.endPlayback('none');
  }

  async stop(): Promise<void> {
    this.endPlayback('none');
  }

  playOrPause(): Promise<void> {
    return this.isPlaying ? this.pause() : this.play();
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onNoticeChange(listener: (notice: PlayerNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  protected setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners]) listener(playing);
  }

  private setNotice(notice: PlayerNotice): void {
    if (notice === this.currentNotice) return;
    this.currentNotice = notice;
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  /** A play request: connects the stream and settles once it plays or is given up. */
  protected startPlayback(): Promise<void> {
    this.wanted = true;
    this.hasPlayed = false;
    this.reconnects = 0;
    this.setNotice('none');
    const started = this.waitForStart();
    this.connect();
    return started;
  }

  /** The stream plays. */
  protected streamPlaying(): void {
    this.clearStall();
    this.hasPlayed = true;
    this.playingSince = Date.now();
    this.setNotice('none');
    this.setPlaying(true);
    this.release();
  }

  /**
   * The stream failed, ended or stalled. One that never played is stopped at once; one that
   * played is connected again a few times, then stopped with a notice.
   */
  protected streamDropped(): void {
    this.clearStall();
    if (!this.wanted || !this.hasPlayed) {
      this.endPlayback('none');
      return;
    }
    if (Date.now() - this.playingSince >= STEADY_PLAY_MS) this.reconnects = 0;
    if (this.reconnects >= MAX_RECONNECTS) {
      this.endPlayback('failed');
      return;
    }
    this.reconnects += 1;
    this.disconnect();
    this.setNotice('reconnecting');
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wanted) this.connect();
    }, RECONNECT_DELAY_MS);
  }

  /** Ends playback and the connection; nothing loads until the next play. */
  protected endPlayback(notice: PlayerNotice): void {
    this.wanted = false;
    this.hasPlayed = false;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.clearStall();
    this.disconnect();
    this.setNotice(notice);
    this.setPlaying(false);
    this.release();
  }

  /** Settles every play waiting for the stream. */
  protected release(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    waiting.forEach((done) => done());
  }

  /** Settles on `release`, or after the start timeout, when the stream is given up first. */
  protected waitForStart(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        if (!this.isPlaying) this.endPlayback('none');
        resolve();
      }, START_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.add(done);
    });
  }

  /** Armed while playback is wanted and the stream waits for data. */
  protected watchStall(): void {
    if (!this.wanted || this.stallTimer !== undefined) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.streamDropped();
    }, STALL_TIMEOUT_MS);
  }

  protected clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  protected forgetListeners(): void {
    this.listeners.clear();
    this.noticeListeners.clear();
  }
}
