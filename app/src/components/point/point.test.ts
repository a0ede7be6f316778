/*
 * These tests drive Point against a real account server process started once for the file, and
 * read results back over HTTP or from the requests sent. Accounts outlive a single test there, so
 * each test gets its own device id.
 */
import { Authentication } from '@/auth/authentication';
import { BannedHelper } from '@/helper/banned_helper';
import { fakeDevice } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { QuorinServerApi } from '@/services/quorin_server_api';
import {
  type AccountServer,
  recordRequests,
  startAccountServer,
  useAccountServerAddress,
  useNodeFetch,
} from '@/testing/account_server';
import { resetApp } from '@/testing/reset';

import { Point } from './point';

let server: AccountServer;
let deviceId = '';

beforeAll(async () => {
  server = await startAccountServer();
  useAccountServerAddress(server.url);
});
afterAll(() => server.stop());

// Mocks are restored first, so a spy left by one test can't reach the next one's setup. The random
// id keeps a ban or a balance from carrying over between tests.
beforeEach(async () => {
  jest.restoreAllMocks();
  await resetApp();
  useNodeFetch();
  await localBox.openBox('quorin');
  deviceId = `point-device-${process.pid}-${Math.random().toString(36).slice(2)}`;
  fakeDevice.deviceInfo = { id: deviceId };
});

/**
 * Asks the server with the session's token, since savePoint discards its own answer.
 */
const balance = async () =>
  (
    (await new QuorinServerApi().get('me', { token: await Authentication.instance.getToken() }))
      .data as { balance: number }
  ).balance;

it('credits one point to the session account', async () => {
  await Authentication.instance.noAuthLogin();
  await new Point().savePoint();
  await new Point().savePoint();
  expect(await balance()).toBe(2);
});

// No login here, so there is no token.
it('still sends the credit without a token, without an authorization header', async () => {
  const sent = recordRequests();
  await new Point().savePoint();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'PUT', body: '{}' });
  // Checks the key itself: a header present but undefined would fail too.
  expect('authorization' in sent[0]!.headers).toBe(false);
});

it('a refused device is banned for the rest of the run', async () => {
  await Authentication.instance.noAuthLogin();
  // Banned after the login, so savePoint is the call that meets the refusal.
  await server.admin('ban', deviceId);
  await new Point().savePoint();
  expect(BannedHelper.instance.banned).toBe(true);
});
