/*
 * Stands in for the advertising service with ad units that live in memory. The app side goes
 * through `advertising`, which stores the init callbacks and one unit per ad kind; the test side
 * goes through `fakeAds`, which finds the stored unit and calls its listener with the unit's own
 * placement. A unit must therefore be created before a test can complete, fail or close anything
 * on it. The chosen platform comes from `fakeDevice.os`.
 */
import {
  UnsupportedPlatformError,
  type AdKind,
  type AdUnitListener,
  type Advertising,
  type InitCallbacks,
} from '@/platform/ads/types';

import { logCall } from './call_log';
import { fakeDevice } from './device';

const UNIT_IDS = {
  android: { interstitial: 'Interstitial_Android', rewarded: 'Rewarded_Android' },
  ios: { interstitial: 'Interstitial_iOS', rewarded: 'Rewarded_iOS' },
} as const;

interface FakeUnit {
  readonly placement: string;
  readonly listener: AdUnitListener;
  loads: number;
  shows: number;
}

/**
 * Holds one unit per kind: creating a second "rewarded" unit replaces the first, so later events
 * reach only the new listener and the counts restart at 0.
 */
const units = new Map<AdKind, FakeUnit>();
let init: InitCallbacks | undefined;

/**
 * Throws when no unit of the kind exists, so a test that fires an event too early fails loudly,
 * whereas the `loads` and `shows` counters just answer 0.
 */
function unit(kind: AdKind): FakeUnit {
  const found = units.get(kind);
  if (!found) throw new Error(`No ${kind} ad unit was created`);
  return found;
}

/**
 * The advertising service as tests drive it: nothing happens by itself; each start, load and show
 * waits until the test completes, fails or closes it.
 */
export const fakeAds = {
  initializations: [] as { appKey: string; userId: string | undefined }[],
  userIds: [] as string[],
  loads: (kind: AdKind) => units.get(kind)?.loads ?? 0,
  shows: (kind: AdKind) => units.get(kind)?.shows ?? 0,
  completeInit() {
    init?.onComplete();
  },
  failInit(error = '508', message = 'init failed') {
    init?.onFailed(error, message);
  },
  completeLoad(kind: AdKind) {
    const u = unit(kind);
    u.listener.onLoaded(u.placement);
  },
  failLoad(kind: AdKind, error = '509', message = 'no fill') {
    const u = unit(kind);
    u.listener.onLoadFailed(u.placement, error, message);
  },
  start(kind: AdKind) {
    const u = unit(kind);
    u.listener.onStarted(u.placement);
  },
  click(kind: AdKind) {
    const u = unit(kind);
    u.listener.onClicked(u.placement);
  },
  reward(kind: AdKind = 'rewarded') {
    const u = unit(kind);
    u.listener.onRewarded(u.placement);
  },
  close(kind: AdKind) {
    const u = unit(kind);
    u.listener.onClosed(u.placement);
  },
  failShow(kind: AdKind, error = '510', message = 'show failed') {
    const u = unit(kind);
    u.listener.onShowFailed(u.placement, error, message);
  },
};

export const advertising: Advertising = {
  get appKey() {
    return fakeDevice.os === 'ios' ? 'ios-app-key' : 'android-app-key';
  },
  adUnitId(kind) {
    if (fakeDevice.os === 'web') throw new UnsupportedPlatformError();
    return UNIT_IDS[fakeDevice.os][kind];
  },
  initialize(appKey, userId, callbacks) {
    logCall('advertising.initialize');
    fakeAds.initializations.push({ appKey, userId });
    init = callbacks;
  },
  setUserId(userId) {
    fakeAds.userIds.push(userId);
  },
  createAdUnit(kind, placement, listener) {
    const created: FakeUnit = { placement, listener, loads: 0, shows: 0 };
    units.set(kind, created);
    return {
      // Counts on the unit captured here, not on whichever is in the map, so a replaced unit's
      // handle no longer changes what `fakeAds.loads` reports.
      load: () => {
        created.loads += 1;
      },
      show: () => {
        created.shows += 1;
      },
    };
  },
};

export const AdHost = (): null => null;

export function resetFakeAds(): void {
  units.clear();
  init = undefined;
  fakeAds.initializations = [];
  fakeAds.userIds = [];
}
