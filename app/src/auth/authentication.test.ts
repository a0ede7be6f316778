import { Auth } from '@/helper/auth_helper';
import { BannedHelper } from '@/helper/banned_helper';
import { PointHelper } from '@/helper/point_helper';
import { TestMode } from '@/helper/testmode_helper';
import { PlatformException } from '@/platform/device_id/types';
import { fakeDevice } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { preferences } from '@/platform/preferences';
import { NavigationService } from '@/services/navigation_service';
import { QuorinServerApi } from '@/services/quorin_server_api';
import {
  type AccountServer,
  recordRequests,
  useAccountServerAddress,
  withAccountServer,
} from '@/testing/account_server';
import { startHttpStub } from '@/testing/http_stub';

import { Authentication } from './authentication';
import { SessionToken } from './session_token';

const session = withAccountServer();
let server: AccountServer;
let deviceId = '';
let deviceNumber = 0;

beforeEach(() => {
  ({ server, deviceId } = session);
  deviceNumber += 1;
});

const auth = () => Authentication.instance;
const box = () => localBox.box('quorin');

interface Me {
  device_id: string;
  balance: number;
  point: number;
  username: string;
}

async function me(): Promise<Me> {
  const response = await new QuorinServerApi().get('me', { token: await auth().getToken() });
  expect(response.status).toBe(200);
  return response.data as Me;
}

/** A new process of the same installation: memory is gone, storage stays. */
async function restart(): Promise<void> {
  Authentication.resetForTests();
  SessionToken.resetForTests();
  Auth.resetForTests();
  TestMode.resetForTests();
}

describe('authCheck', () => {
  it('on a first start sends only "login" and stores the new session', async () => {
    const sent = recordRequests();
    await auth().authCheck();
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['POST /api/login']);
    expect(JSON.parse(sent[0]!.body!)).toEqual({
      device_id: deviceId,
      point: expect.any(String),
      app: 'dquorin',
    });
    expect(fakeDevice.storedToken).toMatch(/.{20,}/);
    expect(box().get('loggedIn')).toBe(false);
    expect(Auth.instance.loginEnable).toBe(true);
  });

  it('keeps an accepted session and its stored logged-in flag', async () => {
    await auth().authCheck();
    const deviceToken = fakeDevice.storedToken;
    await box().put('loggedIn', true);
    await restart();
    const sent = recordRequests();
    await auth().authCheck();
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/auth/check']);
    expect(sent[0]!.headers.authorization).toBe(`Bearer ${deviceToken}`);
    expect(fakeDevice.storedToken).toBe(deviceToken);
    expect(Auth.instance.loggedIn).toBe(true);
  });

  it('takes "login_enable" as the logged-in flag when none is stored', async () => {
    await auth().authCheck();
    await box().delete('loggedIn');
    await restart();
    await auth().authCheck();
    expect(Auth.instance.loggedIn).toBe(true);
  });

  it('replaces a token the server no longer knows with a new device session', async () => {
    fakeDevice.storedToken = 'revoked-or-made-up';
    const sent = recordRequests();
    await auth().authCheck();
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/auth/check', '/api/login']);
    expect(fakeDevice.storedToken).not.toBe('revoked-or-made-up');
    expect(fakeDevice.storedToken).toBeDefined();
    expect(await me()).toMatchObject({ device_id: deviceId, username: '' });
  });

  it('answers a 401 from "auth/check" with a device login', async () => {
    const stub = await startHttpStub();
    useAccountServerAddress(stub.url);
    try {
      fakeDevice.storedToken = 'stale';
      stub.answer({ status: 401, body: {} });
      await auth().authCheck();
      expect(stub.requests.map((r) => r.url)).toEqual(['/api/auth/check', '/api/login']);
      // The login was refused too, so the stale token is gone and nothing replaced it.
      expect(fakeDevice.storedToken).toBeUndefined();
    } finally {
      useAccountServerAddress(server.url);
      await stub.stop();
    }
  });

  it('refuses a banned device: banned flag set and the error page pushed', async () => {
    const push = jest.spyOn(NavigationService.instance, 'pushName');
    await server.admin('ban', deviceId);
    await auth().authCheck();
    expect(BannedHelper.instance.banned).toBe(true);
    expect(push).toHaveBeenCalledWith('/error');
    expect(fakeDevice.storedToken).toBeUndefined();
  });

  it('fails without storing anything when the server cannot be reached', async () => {
    useAccountServerAddress('http://127.0.0.1:9');
    try {
      await expect(auth().authCheck()).rejects.toThrow();
      expect(fakeDevice.storedToken).toBeUndefined();
    } finally {
      useAccountServerAddress(server.url);
    }
  });
});

describe('the encrypted local point total', () => {
  // Points are credited one by one through PUT point; a reported total earns a new device nothing.
  it.each([0, 7])('a device login with a local total of %i leaves it unchanged', async (total) => {
    if (total) await preferences.setInt('point', total);
    await auth().noAuthLogin();
    expect((await me()).balance).toBe(0);
    await restart();
    await auth().noAuthLogin();
    expect((await me()).balance).toBe(0);
    expect(await PointHelper.instance.getTotalPoint()).toBe(total);
  });

  it('registration resets the local total and carries the device points over', async () => {
    await preferences.setInt('point', 7);
    await auth().noAuthLogin();
    await server.admin('grant', deviceId, '3');
    const username = `reader${process.pid}${deviceNumber}`;
    const response = await auth().register(
      username,
      'correct horse battery',
      'Reader',
      'reader',
      'reader@example.org',
      await auth().getDeviceId(),
      await PointHelper.instance.getTotalPoint(),
    );
    expect(response.status).toBe(200);
    expect(await preferences.getInt('point')).toBe(0);
    expect(Auth.instance.loggedIn).toBe(true);
    const account = await me();
    expect(account).toMatchObject({ username, balance: 3 });
  });

  it('a refused registration keeps the local total', async () => {
    await preferences.setInt('point', 4);
    const response = await auth().register('x', 'short', '', '', '', 'jest-device', 4);
    expect(response.status).not.toBe(200);
    expect(await preferences.getInt('point')).toBe(4);
  });
});

describe('login and logout', () => {
  const password = 'correct horse battery';

  async function registeredUser(): Promise<string> {
    const username = `user${process.pid}${deviceNumber}`;
    await auth().noAuthLogin();
    const response = await auth().register(
      username,
      password,
      'U',
      'u',
      '',
      await auth().getDeviceId(),
      0,
    );
    expect(response.status).toBe(200);
    return username;
  }

  it('a refused login stores nothing and hands the error map back', async () => {
    await auth().noAuthLogin();
    const before = fakeDevice.storedToken;
    const response = await auth().login('nobody-here', 'wrong password');
    expect(response.status).toBe(401);
    expect(Object.values(response.data as Record<string, string[]>)[0]?.[0]).toEqual(
      expect.any(String),
    );
    expect(fakeDevice.storedToken).toBe(before);
  });

  it('logout falls back to a new device session, and the old token is revoked', async () => {
    await registeredUser();
    const userToken = fakeDevice.storedToken;
    await auth().logout();
    expect(fakeDevice.storedToken).toBeDefined();
    expect(fakeDevice.storedToken).not.toBe(userToken);
    expect(Auth.instance.loggedIn).toBe(false);
    expect(box().get('loggedIn')).toBe(false);
    const old = await new QuorinServerApi().get('me', { token: userToken });
    expect(old.status).toBe(403);
  });

  it('logs in again as the user', async () => {
    const username = await registeredUser();
    await auth().logout();
    const response = await auth().login(username, password);
    expect(response.status).toBe(200);
    expect(Auth.instance.loggedIn).toBe(true);
    expect((await me()).username).toBe(username);
  });
});

describe('saveCredential', () => {
  const map = { access_token: 't', login_enable: true, logged_in: false };

  it.each([
    ['android', '12', { version: 11, test: false }, true],
    ['ios', '12', { version: 11, test: true }, false],
    ['ios', '12', { version: 12, test: false }, false],
    ['ios', '12', { version: 12, test: true }, true],
  ] as const)('on %s build %s with %j the test mode is %s', async (os, build, ios, expected) => {
    fakeDevice.os = os;
    fakeDevice.packageInfo = { ...fakeDevice.packageInfo, buildNumber: build };
    TestMode.instance.setTestMode(!expected);
    await auth().saveCredential({ ...map, ...ios });
    expect(TestMode.instance.testMode).toBe(expected);
  });

  it('stops at the first missing value, keeping what came before', async () => {
    await expect(auth().saveCredential({ access_token: 'kept' })).rejects.toThrow('login_enable');
    expect(fakeDevice.storedToken).toBe('kept');
    expect(Auth.instance.loginEnable).toBe(false);
  });
});

describe('getDeviceId', () => {
  it('fails when the platform cannot say', async () => {
    fakeDevice.deviceInfo = new PlatformException('boom');
    await expect(auth().getDeviceId()).rejects.toThrow('no device id');
    fakeDevice.deviceInfo = {};
    await expect(auth().getDeviceId()).rejects.toThrow('no device id');
  });
});
