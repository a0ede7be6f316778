import type { AudioPlayer, LiveStream, MediaControls } from './types';

// A stream that neither plays nor fails within this time is given up: the buttons must never
// wait for ever on a server that accepted the connection and then sent nothing.
export const START_TIMEOUT_MS = 20_000;
// A live stream whose connection is cut can wait for more data for ever (a browser reports
// "stalled", never "ended"): playback that has waited this long is ended, so the controls work.
export const STALL_TIMEOUT_MS = 15_000;

/** The playing flag, its listeners, the plays waiting for the stream, and the stall watch. */
export abstract class LivePlayerBase implements AudioPlayer {
  private isPlaying = false;
  private readonly listeners = new Set<(playing: boolean) => void>();
  private waiters = new Set<() => void>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  abstract open(stream: LiveStream, controls: MediaControls): void;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract dispose(): void;

  get playing(): boolean {
    return this.isPlaying;
  }

  playOrPause(): Promise<void> {
    return this.isPlaying ? this.pause() : this.play();
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners]) listener(playing);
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
        if (!this.isPlaying) void this.stop();
        resolve();
      }, START_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.add(done);
    });
  }

  protected watchStall(): void {
    if (this.stallTimer !== undefined) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      void this.stop();
    }, STALL_TIMEOUT_MS);
  }

  protected clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  protected forgetListeners(): void {
    this.listeners.clear();
  }
}
