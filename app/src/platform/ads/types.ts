/** What one ad unit reports; `placement` is the ad unit id, `error` the service's code. */
export interface AdUnitListener {
  onLoaded(placement: string): void;
  onLoadFailed(placement: string, error: string, message: string): void;
  onStarted(placement: string): void;
  onClicked(placement: string): void;
  onClosed(placement: string): void;
  onShowFailed(placement: string, error: string, message: string): void;
  /** Rewarded units only: the viewer earned the reward. */
  onRewarded(placement: string): void;
}

export type AdKind = 'interstitial' | 'rewarded';

/** One full-screen ad unit: a load makes the next show possible. */
export interface AdUnit {
  load(): void;
  show(): void;
}

export interface InitCallbacks {
  onComplete(): void;
  onFailed(error: string, message: string): void;
}

/** The advertising service (Unity LevelPlay on the phones). */
export interface Advertising {
  /** The app key of this target's LevelPlay app; empty where there is none. */
  readonly appKey: string;
  /**
   * The ad unit ids of this target; throws `UnsupportedPlatformError` on a target without an
   * advertising service.
   */
  adUnitId(kind: AdKind): string;
  /** `userId` is what the service's reward callbacks to the account server name the viewer by. */
  initialize(appKey: string, userId: string | undefined, callbacks: InitCallbacks): void;
  /** Names the viewer for later rewards, after the session changed. */
  setUserId(userId: string): void;
  createAdUnit(kind: AdKind, adUnitId: string, listener: AdUnitListener): AdUnit;
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedOperationError';
  constructor() {
    super('Unsupported platform');
  }
}
