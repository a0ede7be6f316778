/*
 * Adapts the LevelPlay SDK to the app's own `Advertising` interface. Failures reach the caller
 * through callbacks, whether the SDK reports them as events or as rejected promises, so callers
 * never handle a promise. Each ad unit wraps one SDK ad object whose events go to the listener
 * given at creation.
 */
import {
  LevelPlay,
  LevelPlayInitRequest,
  LevelPlayInterstitialAd,
  LevelPlayRewardedAd,
  type LevelPlayAdError,
  type LevelPlayAdInfo,
} from 'unity-levelplay-mediation';

import type { AdKind, AdUnit, AdUnitListener, Advertising } from './types';

/**
 * Codes are passed on as strings, so they share one type with the adapter's own 'init', 'load' and
 * 'show'.
 */
const errorCode = (error: LevelPlayAdError) => String(error.errorCode);

/** Unity LevelPlay on Android and iOS; only the ad unit ids and the app key differ. */
export function levelPlayAdvertising(
  appKey: string,
  adUnitIds: Readonly<Record<AdKind, string>>,
): Advertising {
  return {
    appKey,
    adUnitId: (kind) => adUnitIds[kind],
    initialize(key, userId, callbacks) {
      const builder = LevelPlayInitRequest.builder(key);
      // A missing or empty id is left out, and the service then starts without a named user.
      if (userId) builder.withUserId(userId);
      LevelPlay.init(builder.build(), {
        onInitSuccess: () => callbacks.onComplete(),
        onInitFailed: (error) => callbacks.onFailed(String(error.errorCode), error.errorMessage),
      }).catch((error: unknown) => callbacks.onFailed('init', String(error)));
    },
    setUserId(userId) {
      LevelPlay.setDynamicUserId(userId).catch(() => {
        // The next start names the viewer again at initialisation.
      });
    },
    createAdUnit(kind, adUnitId, listener: AdUnitListener): AdUnit {
      const ad =
        kind === 'rewarded'
          ? new LevelPlayRewardedAd(adUnitId)
          : new LevelPlayInterstitialAd(adUnitId);
      // Events name the ad unit the SDK reports and fall back to the requested id when the info is
      // missing.
      const placement = (info: LevelPlayAdInfo | null | undefined) => info?.adUnitId ?? adUnitId;
      // Attached before the unit is returned, so no load can start without a listener.
      ad.setListener({
        onAdLoaded: (info: LevelPlayAdInfo) => listener.onLoaded(placement(info)),
        onAdLoadFailed: (error: LevelPlayAdError) =>
          listener.onLoadFailed(error.adUnitId ?? adUnitId, errorCode(error), error.errorMessage),
        onAdDisplayed: (info: LevelPlayAdInfo) => listener.onStarted(placement(info)),
        onAdDisplayFailed: (error: LevelPlayAdError, info: LevelPlayAdInfo) =>
          listener.onShowFailed(placement(info), errorCode(error), error.errorMessage),
        onAdClicked: (info: LevelPlayAdInfo) => listener.onClicked(placement(info)),
        onAdClosed: (info: LevelPlayAdInfo) => listener.onClosed(placement(info)),
        onAdRewarded: (_reward: unknown, info: LevelPlayAdInfo) =>
          listener.onRewarded(placement(info)),
      });
      // A rejected call is reported like the matching SDK failure event, with the requested id,
      // since a rejection carries no ad info.
      return {
        load() {
          ad.loadAd().catch((error: unknown) =>
            listener.onLoadFailed(adUnitId, 'load', String(error)),
          );
        },
        show() {
          ad.showAd().catch((error: unknown) =>
            listener.onShowFailed(adUnitId, 'show', String(error)),
          );
        },
      };
    },
  };
}
