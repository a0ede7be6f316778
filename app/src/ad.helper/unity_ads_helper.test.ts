/*
 * Checks when advertisements are started, loaded, shown and reloaded, using a fake service whose
 * events the tests fire themselves. Nothing loads or fails until a test calls a complete or fail
 * method, so each intermediate state can be examined. The evidence is the fake's counts of loads
 * and shows, the user ids it was given, and the log lines collected in an array. Both kinds of
 * advertisement are singletons that keep their loaded state between calls, so the app is reset
 * before each test.
 */
import { Auth } from '@/helper/auth_helper';
import { fakeAds, fakeDevice } from '@/platform/fakes';
import { resetApp } from '@/testing/reset';

import {
  showAd,
  loadAds,
  UnityInterstitial,
  UnityInterstitialAd,
  UnityRewarded,
  UnityRewardedAd,
} from './unity_ads_helper';

let lines: string[];
beforeEach(async () => {
  await resetApp();
  // The session has answered: the installation has its reward id.
  Auth.instance.setRewardId('rw-0');
  lines = [];
  // Collects the log instead of printing it; the tests compare these lines exactly, so a changed
  // log text fails here.
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, because a reset drops the singleton and a stored reference
 * would point at the old one.
 */
const interstitial = () => UnityInterstitialAd.instance;
const rewarded = () => UnityRewardedAd.instance;

/** The service started and both first loads answered as given. */
function started({ interstitialLoads = true, rewardedLoads = true } = {}) {
  // The loads are requested inside completeInit, so their answers can only follow it. With no
  // arguments both kinds end up loaded, each with a load count of 1.
  loadAds();
  fakeAds.completeInit();
  if (interstitialLoads) fakeAds.completeLoad('interstitial');
  else fakeAds.failLoad('interstitial');
  if (rewardedLoads) fakeAds.completeLoad('rewarded');
  else fakeAds.failLoad('rewarded');
}

describe('loadAds', () => {
  it('starts the service with the app key and the reward id, and loads both once it is ready', () => {
    Auth.instance.setRewardId('rw-1');
    loadAds();
    expect(fakeAds.initializations).toEqual([{ appKey: 'android-app-key', userId: 'rw-1' }]);
    expect([fakeAds.loads('interstitial'), fakeAds.loads('rewarded')]).toEqual([0, 0]);
    fakeAds.completeInit();
    expect(lines).toEqual(['Initialization Complete']);
    expect([fakeAds.loads('interstitial'), fakeAds.loads('rewarded')]).toEqual([1, 1]);
  });

  it('waits for the reward id when the session has not answered yet', () => {
    Auth.instance.setRewardId(undefined);
    loadAds();
    // A session change that brings no reward id must leave the service unstarted and the wait in
    // place.
    Auth.instance.setLoggedIn(false);
    expect(fakeAds.initializations).toEqual([]);
    Auth.instance.setRewardId('rw-2');
    expect(fakeAds.initializations).toEqual([{ appKey: 'android-app-key', userId: 'rw-2' }]);
    fakeAds.completeInit();
    // The service was started with rw-2 already, so becoming ready has no new name to report.
    expect(fakeAds.userIds).toEqual([]);
  });

  it('starts the service once per process', () => {
    loadAds();
    loadAds();
    expect(fakeAds.initializations).toHaveLength(1);
  });

  it('logs a failed start and loads nothing', () => {
    loadAds();
    fakeAds.failInit('508', 'no network');
    expect(lines).toEqual(['Initialization Failed: 508 no network']);
    expect([fakeAds.loads('interstitial'), fakeAds.loads('rewarded')]).toEqual([0, 0]);
  });

  it('renames the viewer when the session changes after the start', () => {
    Auth.instance.setRewardId('device-account');
    loadAds();
    Auth.instance.setRewardId('changed-before-ready');
    // A new id is held back until the service is ready; completeInit then passes on the latest
    // one.
    expect(fakeAds.userIds).toEqual([]);
    fakeAds.completeInit();
    expect(fakeAds.userIds).toEqual(['changed-before-ready']);
    Auth.instance.setLoggedIn(true); // other flags change nothing
    Auth.instance.setRewardId('user-account');
    expect(fakeAds.userIds).toEqual(['changed-before-ready', 'user-account']);
  });
});

describe('showAd', () => {
  it('the first opening only starts an interstitial load; the next one shows it', () => {
    showAd();
    // One load and no show: the first opening finds nothing loaded, and a finished load does not
    // show itself.
    expect([fakeAds.loads('interstitial'), fakeAds.shows('interstitial')]).toEqual([1, 0]);
    fakeAds.completeLoad('interstitial');
    showAd();
    expect(fakeAds.shows('interstitial')).toBe(1);
    expect(interstitial().loaded).toBe(false);
  });

  it('shows a loaded rewarded advertisement before a loaded interstitial, and reloads it after closing', () => {
    started();
    showAd();
    expect([fakeAds.shows('rewarded'), fakeAds.shows('interstitial')]).toEqual([1, 0]);
    expect(interstitial().loaded).toBe(true);
    fakeAds.close('rewarded');
    // The first load came with the start and the second from the close event. The loaded flag
    // stays false until that second load is answered.
    expect(fakeAds.loads('rewarded')).toBe(2);
    expect(rewarded().loaded).toBe(false);
    fakeAds.completeLoad('rewarded');
    expect(rewarded().loaded).toBe(true);
  });

  it('a rewarded advertisement closed before its reward sends no credit', () => {
    // A credit would be sent as a request to the account server, so an untouched fetch shows that
    // closing alone earns nothing.
    const sent = jest.spyOn(globalThis, 'fetch');
    started();
    showAd();
    fakeAds.start('rewarded');
    fakeAds.close('rewarded');
    expect(sent).not.toHaveBeenCalled();
    expect(lines).not.toContain('Rewarded Ad Rewarded_Android rewarded');
  });

  it.each([
    ['a failed rewarded load', () => started({ rewardedLoads: false })],
    [
      'a failed rewarded show',
      () => {
        // The rewarded kind counts as unloaded from the moment its show is requested, and a failed
        // show only logs, so nothing loads it again.
        started();
        showAd();
        fakeAds.failShow('rewarded');
        fakeAds.completeLoad('interstitial');
      },
    ],
  ])(
    'after %s the rewarded kind stays unloaded and every opening takes the interstitial path',
    (_, happen) => {
      happen();
      // The counts differ between the two cases (one show after a failed show, none after a failed
      // load), so the loop is compared with its own starting point.
      const rewardedLoads = fakeAds.loads('rewarded');
      const rewardedShows = fakeAds.shows('rewarded');
      for (let opening = 0; opening < 3; opening += 1) {
        showAd();
        // Closing requests the next interstitial and completeLoad answers it, so each of the three
        // rounds has one to show.
        fakeAds.close('interstitial');
        fakeAds.completeLoad('interstitial');
      }
      expect(fakeAds.shows('interstitial')).toBe(3);
      expect([fakeAds.loads('rewarded'), fakeAds.shows('rewarded')]).toEqual([
        rewardedLoads,
        rewardedShows,
      ]);
      expect(rewarded().loaded).toBe(false);
    },
  );

  it('a failed show of a loaded interstitial leaves it unloaded: the next opening starts a load', () => {
    started({ rewardedLoads: false });
    showAd();
    fakeAds.failShow('interstitial');
    expect(fakeAds.loads('interstitial')).toBe(1); // no load after a failed show
    showAd();
    // Load 1 came from the start and load 2 from this opening, which found nothing loaded and so
    // added no show.
    expect([fakeAds.loads('interstitial'), fakeAds.shows('interstitial')]).toEqual([2, 1]);
  });

  it('two requests in quick succession show one advertisement; the second starts a load', () => {
    started({ rewardedLoads: false });
    showAd();
    showAd();
    // The first request clears the loaded flag before showing, so the second sees nothing loaded
    // and adds load 2 to the one from the start.
    expect([fakeAds.shows('interstitial'), fakeAds.loads('interstitial')]).toEqual([1, 2]);
  });

  it('two quick requests with a rewarded advertisement loaded show only that one', () => {
    started();
    showAd();
    showAd();
    expect([fakeAds.shows('rewarded'), fakeAds.shows('interstitial')]).toEqual([1, 1]);
    // Both kinds are used up by now, so this third request only starts a load: the interstitial
    // count goes from 1 to 2 and the shows stay at 1 each.
    showAd();
    expect([fakeAds.shows('rewarded'), fakeAds.shows('interstitial')]).toEqual([1, 1]);
    expect(fakeAds.loads('interstitial')).toBe(2);
  });

  it('never throws where the platform has no ad units, and says why in the log', () => {
    fakeDevice.os = 'web';
    // Creating the object succeeds; it is reading the id that throws, and showAd reads it only
    // when it first needs the ad unit.
    expect(() => new UnityInterstitial().interstitialAdUnitId).toThrow('Unsupported platform');
    expect(() => new UnityRewarded().rewardedAdUnitId).toThrow('Unsupported platform');
    expect(() => showAd()).not.toThrow();
    expect(lines).toEqual(['Advertisement not shown: Unsupported platform']);
  });
});

it.each([
  ['android', 'Interstitial_Android', 'Rewarded_Android'],
  ['ios', 'Interstitial_iOS', 'Rewarded_iOS'],
] as const)('the ad unit ids on %s are %s and %s', (os, interstitialId, rewardedId) => {
  // The platform is set before the ids are read, because the getters look it up on each access.
  fakeDevice.os = os;
  expect(new UnityInterstitial().interstitialAdUnitId).toBe(interstitialId);
  expect(new UnityRewarded().rewardedAdUnitId).toBe(rewardedId);
});

it('logs every event of both kinds with the texts of the debug log', () => {
  started();
  // This failure arrives after a successful load. It is logged, and the next showAd takes the
  // rewarded kind in any case.
  fakeAds.failLoad('interstitial', '509', 'no fill');
  showAd();
  fakeAds.start('rewarded');
  fakeAds.click('rewarded');
  fakeAds.failShow('rewarded', '510', 'expired');
  // Closing requests a rewarded reload that is left unanswered, so the later showAd falls to the
  // interstitial. Requests themselves write no line, which is why none appears in the list below.
  fakeAds.close('rewarded');
  fakeAds.completeLoad('interstitial');
  showAd();
  fakeAds.start('interstitial');
  fakeAds.click('interstitial');
  fakeAds.failShow('interstitial', '511', 'gone');
  fakeAds.close('interstitial');
  expect(lines).toEqual([
    'Initialization Complete',
    'Interstitial Ad Load Complete Interstitial_Android',
    'Rewarded Ad Load Complete Rewarded_Android',
    'Interstitial Ad Load Failed Interstitial_Android: 509 no fill',
    'Rewarded Ad Rewarded_Android started',
    'Rewarded Ad Rewarded_Android click',
    'Rewarded Ad Rewarded_Android failed: 510 expired',
    'Rewarded Ad Rewarded_Android closed',
    'Interstitial Ad Load Complete Interstitial_Android',
    'Interstitial Ad Interstitial_Android started',
    'Interstitial Ad Interstitial_Android click',
    'Interstitial Ad Interstitial_Android failed: 511 gone',
    'Interstitial Ad Interstitial_Android closed',
  ]);
});
