/*
 * Checks that a reward confirmed by LevelPlay's signed callback is credited to whichever account
 * the installation is signed in to when the callback arrives. The test keeps one reward id from
 * the first login, sends a callback with it after a registration, a logout and a new login, and
 * reads the balance after each.
 */
import { Authentication } from '@/auth/authentication';
import { Auth } from '@/helper/auth_helper';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { PASSWORD, registerUser } from '@/testing/accounts';
import { withAccountServer } from '@/testing/account_server';

import { sendRewardCallback } from '../../../account-server/test/levelplay_callback';

const PRIVATE_KEY = 'jest-levelplay-private-key';
const session = withAccountServer({ VERIFIED_REWARDS: 'true', LEVELPLAY_PRIVATE_KEY: PRIVATE_KEY });

/** LevelPlay's signed callback for the user id the app started it with. */
const callback = (userId: string, eventId: string) =>
  sendRewardCallback({ serverUrl: session.server.url, privateKey: PRIVATE_KEY, userId, eventId });

async function me(): Promise<{ username: string; point: number }> {
  const token = await Authentication.instance.getToken();
  return (await new QuorinServerApi().get('me', { token })).data as {
    username: string;
    point: number;
  };
}

it('a verified reward goes to the account whose session the installation holds now', async () => {
  await Authentication.instance.noAuthLogin();
  // The id LevelPlay starts with, and keeps until the app restarts.
  const startedWith = Auth.instance.rewardId!;

  const username = await registerUser(session.deviceId);
  expect(await callback(startedWith, 'after-registration')).toBe('after-registration:OK');
  expect(await me()).toMatchObject({ username, point: 1 });

  await Authentication.instance.logout();
  expect(await callback(startedWith, 'after-logout')).toBe('after-logout:OK');
  // This point belongs to the account without a username. The registered one still holds its own
  // 1, which is why it reads 2 and not 3 after the last callback.
  expect(await me()).toMatchObject({ username: '', point: 1 });

  expect((await Authentication.instance.login(username, PASSWORD)).status).toBe(200);
  expect(await callback(startedWith, 'after-login')).toBe('after-login:OK');
  expect(await me()).toMatchObject({ username, point: 2 });
});
