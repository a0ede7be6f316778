import { Listeners } from '@/lib/listeners';

export interface RefreshStatus {
  readonly refreshing: boolean;
  readonly loading: boolean;
  /** The last failed refresh or load-more, with the line shown to the reader. */
  readonly failure: { readonly kind: 'refresh' | 'load'; readonly message: string } | null;
}

const IDLE: RefreshStatus = { refreshing: false, loading: false, failure: null };

/** Drives a feed's refresh and load-more indicators; asks for one refresh after the first frame. */
export class RefreshController {
  private current: RefreshStatus = IDLE;
  private initialRefreshPending: boolean;
  readonly changes = new Listeners();
  private disposed = false;

  constructor({ initialRefresh }: { initialRefresh: boolean }) {
    this.initialRefreshPending = initialRefresh;
  }

  get status(): RefreshStatus {
    return this.current;
  }

  /** True once: whether the list should start its first refresh now. */
  takeInitialRefresh(): boolean {
    const pending = this.initialRefreshPending;
    this.initialRefreshPending = false;
    return pending;
  }

  private set(next: Partial<RefreshStatus>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...next };
    this.changes.notify();
  }

  refreshStarted(): void {
    this.set({ refreshing: true, failure: null });
  }

  refreshCompleted(): void {
    this.set({ refreshing: false });
  }

  refreshFailed(message: string): void {
    this.set({ refreshing: false, failure: { kind: 'refresh', message } });
  }

  loadStarted(): void {
    this.set({ loading: true, failure: null });
  }

  loadComplete(): void {
    this.set({ loading: false });
  }

  loadFailed(message: string): void {
    this.set({ loading: false, failure: { kind: 'load', message } });
  }

  dispose(): void {
    this.disposed = true;
  }
}
