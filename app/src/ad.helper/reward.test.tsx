/*
 * Follows a rewarded advertisement from its load to the toast the viewer reads and the point the
 * account server credits, with the advertising service faked. The tests call noAuthLogin first,
 * because the service starts only once a reward id is known, and then fire the service's events by
 * hand through fakeAds. Results are checked on the screen, in the balance the server returns and
 * in the user id handed to the service.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';
import { ToastHost } from '@/components/toast';
import { Auth } from '@/helper/auth_helper';
import { fakeAds } from '@/platform/fakes';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { PASSWORD, registerUser } from '@/testing/accounts';
import { withAccountServer } from '@/testing/account_server';

import { showAd, loadAds } from './unity_ads_helper';

// One credit a day, so that the second reward of a test is refused.
const session = withAccountServer({ POINT_DAILY_CAP: '1' });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function point(): Promise<number> {
  const token = await Authentication.instance.getToken();
  return ((await new QuorinServerApi().get('me', { token })).data as { point: number }).point;
}

/**
 * The order matters: the start needs the reward id, completeInit sets off the first loads, and
 * completeLoad marks the rewarded advertisement as loaded. Without that last step showAd would
 * take the interstitial path.
 */
async function signedInWithRewardedLoaded() {
  await Authentication.instance.noAuthLogin();
  render(<ToastHost />);
  loadAds();
  fakeAds.completeInit();
  fakeAds.completeLoad('rewarded');
}

// The reward's toast shows at once, as the ad service reports it.
function watchRewardedToItsEnd() {
  act(() => {
    showAd();
    fakeAds.start('rewarded');
    fakeAds.reward();
    fakeAds.close('rewarded');
    // Answers the load that closing has just requested, so that a second call in the same test
    // finds a rewarded advertisement again.
    fakeAds.completeLoad('rewarded');
  });
}

it('a reward shows "You got a point." and credits the account one point', async () => {
  await signedInWithRewardedLoaded();
  watchRewardedToItsEnd();
  expect(await screen.findByText('You got a point.')).toBeTruthy();
  await waitFor(async () => expect(await point()).toBe(1));
});

it("a refused credit is followed by the server's message", async () => {
  await signedInWithRewardedLoaded();
  watchRewardedToItsEnd();
  // The first credit must have used up the daily cap of 1 before the second reward is sent, so
  // that the second is the one refused.
  await waitFor(async () => expect(await point()).toBe(1));
  watchRewardedToItsEnd();
  expect(await screen.findByText("You have reached today's point limit.")).toBeTruthy();
  expect(await point()).toBe(1);
});

it("names the viewer to the service by the installation's reward id", async () => {
  await Authentication.instance.noAuthLogin();
  const rewardId = Auth.instance.rewardId;
  // LevelPlay asks for alphanumeric user ids.
  expect(rewardId).toMatch(/^[A-Za-z0-9]{1,64}$/);
  loadAds();
  expect(fakeAds.initializations).toEqual([{ appKey: 'android-app-key', userId: rewardId }]);
});

it('the reward id LevelPlay started with stays through a registration, a logout and a login', async () => {
  await Authentication.instance.noAuthLogin();
  const rewardId = Auth.instance.rewardId;
  const username = await registerUser(session.deviceId);
  expect(Auth.instance.rewardId).toBe(rewardId);
  await Authentication.instance.logout();
  expect(Auth.instance.rewardId).toBe(rewardId);
  expect((await Authentication.instance.login(username, PASSWORD)).status).toBe(200);
  expect(Auth.instance.rewardId).toBe(rewardId);
});

it('the confirmation waits for the advertisement to close', async () => {
  await signedInWithRewardedLoaded();
  act(() => {
    showAd();
    fakeAds.start('rewarded');
    fakeAds.reward();
  });
  // The credit goes at once; the toast would be hidden behind the advertisement.
  await waitFor(async () => expect(await point()).toBe(1));
  // The credit has already arrived here, so the missing toast shows that it depends on the close
  // event.
  expect(screen.queryByText('You got a point.')).toBeNull();
  act(() => fakeAds.close('rewarded'));
  expect(await screen.findByText('You got a point.')).toBeTruthy();
});
