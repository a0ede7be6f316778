import { AppState } from 'react-native';

import { Point } from '@/services/point';
import { Listeners } from '@/lib/listeners';
import { showToast } from '@/lib/toast';
import { Auth } from '@/helper/auth_helper';
import { advertising } from '@/platform/ads';
import type { AdKind, AdUnit, AdUnitListener } from '@/platform/ads/types';

/** The platform's ordinary debug output. */
function log(line: string): void {
  console.log(line);
}

/** The interstitial ad unit of this platform; fails with "Unsupported platform" off the phones. */
export class UnityInterstitial {
  get interstitialAdUnitId(): string {
    return advertising.adUnitId('interstitial');
  }
}

/** The rewarded ad unit of this platform; fails with "Unsupported platform" off the phones. */
export class UnityRewarded {
  get rewardedAdUnitId(): string {
    return advertising.adUnitId('rewarded');
  }
}

// The listener texts differ only in the kind's name: "Interstitial Ad ..." / "Rewarded Ad ...".
abstract class FullScreenAd {
  protected _loaded = false;
  private unit: AdUnit | undefined;

  protected constructor(
    private readonly kind: AdKind,
    private readonly label: 'Interstitial' | 'Rewarded',
  ) {}

  get loaded(): boolean {
    return this._loaded;
  }

  protected abstract adUnitId(): string;

  /** Called after "closed" is logged. */
  protected abstract reload(): void;

  /** Called when the advertisement has closed, after `reload`. */
  protected onClosed(): void {}

  protected onRewarded(_placement: string): void {}

  protected load(): void {
    this.adUnit().load();
  }

  /** Shows the loaded advertisement, or only starts a load when none is loaded. */
  show(): void {
    if (!this._loaded) {
      this.load();
      return;
    }
    // Cleared before the show, so a second request in quick succession starts a load instead.
    this._loaded = false;
    this.adUnit().show();
  }

  private adUnit(): AdUnit {
    this.unit ??= advertising.createAdUnit(this.kind, this.adUnitId(), this.listener());
    return this.unit;
  }

  private listener(): AdUnitListener {
    const label = this.label;
    return {
      onLoaded: (placement) => {
        log(`${label} Ad Load Complete ${placement}`);
        this._loaded = true;
      },
      onLoadFailed: (placement, error, message) => {
        log(`${label} Ad Load Failed ${placement}: ${error} ${message}`);
      },
      onStarted: (placement) => log(`${label} Ad ${placement} started`),
      onClicked: (placement) => log(`${label} Ad ${placement} click`),
      onClosed: (placement) => {
        log(`${label} Ad ${placement} closed`);
        this.reload();
        this.onClosed();
      },
      onShowFailed: (placement, error, message) => {
        log(`${label} Ad ${placement} failed: ${error} ${message}`);
      },
      onRewarded: (placement) => this.onRewarded(placement),
    };
  }
}

/** The interstitial advertisement: it only interrupts. */
export class UnityInterstitialAd extends FullScreenAd {
  private static _instance: UnityInterstitialAd | undefined;

  static get instance(): UnityInterstitialAd {
    return (UnityInterstitialAd._instance ??= new UnityInterstitialAd());
  }

  private constructor() {
    super('interstitial', 'Interstitial');
  }

  protected adUnitId(): string {
    return new UnityInterstitial().interstitialAdUnitId;
  }

  loadInterstitialAd(): void {
    this.load();
  }

  protected reload(): void {
    this.loadInterstitialAd();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    UnityInterstitialAd._instance = undefined;
  }
}

/** The rewarded advertisement: watched to its end, it earns the viewer one point. */
export class UnityRewardedAd extends FullScreenAd {
  private static _instance: UnityRewardedAd | undefined;

  static get instance(): UnityRewardedAd {
    return (UnityRewardedAd._instance ??= new UnityRewardedAd());
  }

  // Point makes its own client for the account server.
  private readonly point = new Point();

  private constructor() {
    super('rewarded', 'Rewarded');
  }

  protected adUnitId(): string {
    return new UnityRewarded().rewardedAdUnitId;
  }

  loadRewardedAd(): void {
    this.load();
  }

  protected reload(): void {
    this.loadRewardedAd();
  }

  // The credit of the reward reported while the advertisement still covers the app.
  private credit: Promise<string | undefined> | undefined;

  protected onRewarded(placement: string): void {
    log(`Rewarded Ad ${placement} rewarded`);
    // Credited at once; what the reader is told waits for the advertisement to close.
    this.credit = this.point.savePoint().then(
      (response) => {
        const message = (response.data as { message?: unknown } | null)?.message;
        return response.status === 429 && typeof message === 'string' ? message : undefined;
      },
      () => undefined, // No answer at all: the point is lost, as any credit without a connection is.
    );
  }

  protected onClosed(): void {
    const credit = this.credit;
    this.credit = undefined;
    if (!credit) return;
    // Drawn by the app, so shown only once the app is in front again: over the advertisement it
    // would be hidden, and gone by the time the reader sees the app.
    whenInFront(() => {
      // The confirmation does not wait for the server; a refusal (too soon, today's limit)
      // follows it with the server's own words, so a point not credited is not left as earned.
      showToast('You got a point.');
      void credit.then((refusal) => {
        if (refusal) showToast(refusal);
        rewardSeen.notify();
      });
    });
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    UnityRewardedAd._instance = undefined;
  }
}

/** Runs `then` once the app is in front: at once unless it is known to be behind something. */
function whenInFront(then: () => void): void {
  const state = AppState.currentState;
  if (state !== 'background' && state !== 'inactive') {
    then();
    return;
  }
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') return;
    subscription.remove();
    then();
  });
}

const rewardSeen = new Listeners();

/**
 * Calls `listener` each time a rewarded advertisement closed with a reward and its credit has
 * been answered: a screen that opened it loads its figures again. Returns the unsubscription.
 */
export function onRewardSeen(listener: () => void): () => void {
  return rewardSeen.subscribe(listener);
}

let started = false;
let stopFollowingSession: (() => void) | undefined;

/**
 * Starts the advertising service once per process and loads both kinds when it is ready. The
 * installation's reward id names the viewer in the service's reward callbacks to the account
 * server, which credits the account of the session the installation holds when a callback
 * arrives; logins and logouts keep the id (the session sends it back). Only an id the server
 * replaced (one of an older kind) renames the viewer, which the service reports to the server
 * as a dynamic user id.
 */
export function loadAds(): void {
  if (started) return;
  started = true;
  // The session check answers after the first frame; the callbacks are signed over the id the
  // service started with (a later one rides along unsigned), so the start waits for the id.
  if (Auth.instance.rewardId) {
    startAds();
    return;
  }
  stopFollowingSession = Auth.instance.changes.subscribe(() => {
    if (!Auth.instance.rewardId) return;
    stopFollowingSession?.();
    startAds();
  });
}

function startAds(): void {
  let ready = false;
  let named = Auth.instance.rewardId;
  const rename = () => {
    const next = Auth.instance.rewardId;
    if (!ready || !next || next === named) return;
    named = next;
    advertising.setUserId(next);
  };
  stopFollowingSession = Auth.instance.changes.subscribe(rename);
  advertising.initialize(advertising.appKey, named, {
    onComplete: () => {
      ready = true;
      log('Initialization Complete');
      UnityInterstitialAd.instance.loadInterstitialAd();
      UnityRewardedAd.instance.loadRewardedAd();
      rename(); // the session may have changed while the service was starting
    },
    onFailed: (error, message) => log(`Initialization Failed: ${error} ${message}`),
  });
}

/**
 * The advertisement a screen shows when it opens: the rewarded one when it is loaded, else the
 * interstitial (which, when none is loaded either, only starts its load). It never throws: a
 * screen carries on whatever the service does.
 */
export function showAd(): void {
  try {
    if (UnityRewardedAd.instance.loaded) UnityRewardedAd.instance.show();
    else UnityInterstitialAd.instance.show();
  } catch (error) {
    log(`Advertisement not shown: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Back to a process in which the advertising service has not started. */
export function resetAds(): void {
  started = false;
  stopFollowingSession?.();
  stopFollowingSession = undefined;
  UnityInterstitialAd.reset();
  UnityRewardedAd.reset();
}
