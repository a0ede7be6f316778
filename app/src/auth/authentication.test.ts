/*
 * Runs `Authentication` against an account server, with the device's storage and platform replaced
 * by fakes. Most tests start a session through `authCheck`, `noAuthLogin`, `register` or `login`,
 * then compare the three places where it leaves traces: the token in `fakeDevice.storedToken`, the
 * `loggedIn` flag in the local box, and the flags in `Auth.instance`. These outlive a single call,
 * so the order of steps inside a test matters. Saved premium articles are followed through the
 * same session changes, since they lock and open with the user.
 */
import { Auth } from '@/helper/auth_helper';
import { BannedHelper } from '@/helper/banned_helper';
import { LOCKED, SavedArticles } from '@/helper/saved_articles';
import { PointHelper } from '@/helper/point_helper';
import { TestMode } from '@/helper/testmode_helper';
import { postFromWordpress } from '@/models/post';
import { PlatformException } from '@/platform/device_id/types';
import { fakeDevice } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { preferences } from '@/platform/preferences';
import { NavigationService } from '@/services/navigation_service';
import { Premium } from '@/services/premium';
import { QuorinServerApi } from '@/services/quorin_server_api';
import {
  type AccountServer,
  recordRequests,
  useAccountServerAddress,
  withAccountServer,
} from '@/testing/account_server';
import { startHttpStub } from '@/testing/http_stub';
import { aWordpressPost } from '@/testing/wordpress_post';

import { Authentication } from './authentication';
import { SessionToken } from './session_token';

/**
 * `server` and `deviceId` are taken from this object before each test, so a test works with the
 * values it holds at that moment.
 */
const session = withAccountServer();
let server: AccountServer;
let deviceId = '';
let deviceNumber = 0;

beforeEach(() => {
  ({ server, deviceId } = session);
  // Goes into the usernames together with the process id, so two tests of one run never register
  // the same name.
  deviceNumber += 1;
});

/**
 * Looked up again on each call, because `restart()` drops the singleton and a kept reference would
 * still point at the old one.
 */
const auth = () => Authentication.instance;
const box = () => localBox.box('quorin');

interface Me {
  device_id: string;
  balance: number;
  point: number;
  username: string;
}

async function me(): Promise<Me> {
  // `getToken()` supplies whatever session is current, so the 200 below also proves that the
  // server accepts the stored token.
  const response = await new QuorinServerApi().get('me', { token: await auth().getToken() });
  expect(response.status).toBe(200);
  return response.data as Me;
}

/** A new process of the same installation: memory is gone, storage stays. */
async function restart(): Promise<void> {
  // `SessionToken` answers from its memory after the first read. Only a new instance, whose cache
  // is `null` again, goes back to the token store.
  Authentication.reset();
  SessionToken.reset();
  Auth.reset();
  TestMode.reset();
}

describe('authCheck', () => {
  it('on a first start sends only "login" and stores the new session', async () => {
    const sent = recordRequests();
    await auth().authCheck();
    // With no token stored, `check()` is false and `authCheck` goes straight to the device login,
    // so `auth/check` is not requested.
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
    // Written straight to the box while the session is still a device session. After the restart
    // `getLocalLoggedIn` finds this boolean, and it takes precedence over the server's answer.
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
    // The first login stored `false`, which would win over `login_enable`. Only when the box holds
    // no boolean does `getLocalLoggedIn` fall back to the server's value.
    await box().delete('loggedIn');
    await restart();
    await auth().authCheck();
    expect(Auth.instance.loggedIn).toBe(true);
  });

  it('replaces a token the server no longer knows with a new device session', async () => {
    // Set in the fake store, not through `SessionToken`. This works while the token cache is still
    // `null`, since `read()` asks the store once and then remembers.
    fakeDevice.storedToken = 'revoked-or-made-up';
    const sent = recordRequests();
    await auth().authCheck();
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/auth/check', '/api/login']);
    expect(fakeDevice.storedToken).not.toBe('revoked-or-made-up');
    expect(fakeDevice.storedToken).toBeDefined();
    // The empty username marks a device session, as opposed to a user's.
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
      // In `finally`, so that a failed expectation does not leave the following tests sending
      // their requests to a stopped stub.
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
    // `noAuthLogin` reaches `saveCredential` only after a 200, so a refused device ends up with no
    // token at all.
    expect(fakeDevice.storedToken).toBeUndefined();
  });

  it('fails without storing anything when the server cannot be reached', async () => {
    useAccountServerAddress('http://127.0.0.1:9');
    try {
      // A failed connection gives no status to act on: the request throws, and neither
      // `noAuthLogin` nor `authCheck` catches it. A refusal by the server, in contrast, makes
      // `authCheck` resolve.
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
    // For 0 the preference is not written, so that row also covers a total that was never stored.
    if (total) await preferences.setInt('point', total);
    await auth().noAuthLogin();
    expect((await me()).balance).toBe(0);
    // The second login comes from the same device with the same total, which shows that repeating
    // the report credits nothing either.
    await restart();
    await auth().noAuthLogin();
    expect((await me()).balance).toBe(0);
    expect(await PointHelper.instance.getTotalPoint()).toBe(total);
  });

  it('registration resets the local total and carries the device points over', async () => {
    await preferences.setInt('point', 7);
    await auth().noAuthLogin();
    // The server-side balance (3) differs from the local total (7), so the final balance of 3 can
    // only come from the points granted to the device, not from the reported total.
    await server.admin('grant', deviceId, '3');
    const username = `reader${process.pid}${deviceNumber}`;
    const response = await auth().register({
      username,
      password: 'correct horse battery',
      name: 'Reader',
      nickname: 'reader',
      email: 'reader@example.org',
      deviceId: await auth().getDeviceId(),
      point: await PointHelper.instance.getTotalPoint(),
    });
    expect(response.status).toBe(200);
    expect(await preferences.getInt('point')).toBe(0);
    expect(Auth.instance.loggedIn).toBe(true);
    const account = await me();
    expect(account).toMatchObject({ username, balance: 3 });
  });

  it('a refused registration keeps the local total', async () => {
    await preferences.setInt('point', 4);
    const response = await auth().register({
      username: 'x',
      password: 'short',
      name: '',
      nickname: '',
      email: '',
      deviceId: 'jest-device',
      point: 4,
    });
    // `register` clears the local points only after a 200, so the 4 points survive any other
    // status.
    expect(response.status).not.toBe(200);
    expect(await preferences.getInt('point')).toBe(4);
  });
});

describe('login and logout', () => {
  const password = 'correct horse battery';

  // Leaves the app in the session of a new user. The name is fixed within one test, so a second
  // call there would ask for a name already taken.
  async function registeredUser(): Promise<string> {
    const username = `user${process.pid}${deviceNumber}`;
    await auth().noAuthLogin();
    const response = await auth().register({
      username,
      password,
      name: 'U',
      nickname: 'u',
      email: '',
      deviceId: await auth().getDeviceId(),
      point: 0,
    });
    expect(response.status).toBe(200);
    return username;
  }

  it('a refused login stores nothing and hands the error map back', async () => {
    await auth().noAuthLogin();
    const before = fakeDevice.storedToken;
    const response = await auth().login('nobody-here', 'wrong password');
    expect(response.status).toBe(401);
    // The error body maps keys to lists of messages. The key and the wording are left open; only
    // the first message has to be a string.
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
    // The old token is passed explicitly, because `getToken()` would now return the new device
    // token. A revoked token is answered with 403, while the wrong password above gets 401.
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

describe('saved premium articles', () => {
  const password = 'correct horse battery';
  // A free article, a premium one by its category, and one saved from a premium screen.
  const FREE = 788;
  // Premium through category 22 alone. The article from the premium screen has the same category
  // as the free one, 21, and counts as premium only through the `premium` option given to `save`.
  const PREMIUM = 787;
  const FROM_PREMIUM_SCREEN = 786;

  async function newUser(name: string): Promise<string> {
    // The prefix keeps two users of one test apart, since the process id and the device number are
    // the same for both.
    const username = `${name}${process.pid}${deviceNumber}`;
    await auth().noAuthLogin();
    const response = await auth().register({
      username,
      password,
      name: 'U',
      nickname: 'u',
      email: '',
      deviceId,
      point: 0,
    });
    expect(response.status).toBe(200);
    return username;
  }

  // The id is the article's text, so `opening()` shows that the right content came back and not
  // merely that something opened.
  const article = (id: number, categories: number[]) =>
    postFromWordpress(aWordpressPost({ id, categories, content: { rendered: `<p>${id}</p>` } }));

  /** The buyer of PREMIUM and FROM_PREMIUM_SCREEN, with all three articles saved. */
  async function buyerWithSaved(): Promise<string> {
    const buyer = await newUser('buyer');
    await server.admin('grant', buyer, '10');
    const premium = new Premium();
    for (const id of [PREMIUM, FROM_PREMIUM_SCREEN]) {
      expect((await premium.buyPremium(id)).status).toBe(200);
    }
    const saved = SavedArticles.instance;
    expect(await saved.save(article(FREE, [21]))).toBe('saved');
    expect(await saved.save(article(PREMIUM, [22]))).toBe('saved');
    expect(await saved.save(article(FROM_PREMIUM_SCREEN, [21]), { premium: true })).toBe('saved');
    return buyer;
  }

  /** For each saved article: whether its text opens, as a new start reads it from the device. */
  async function opening(): Promise<Record<number, string>> {
    // Drops the articles held in memory, so the reads below depend on what was stored on the
    // device.
    SavedArticles.reset();
    const shown: Record<number, string> = {};
    for (const id of [FREE, PREMIUM, FROM_PREMIUM_SCREEN]) {
      const read = await SavedArticles.instance.article(id);
      // Three outcomes are told apart: `LOCKED` for an article that is kept but cannot be opened,
      // nothing for one that is no longer there, and otherwise its text.
      shown[id] = read === LOCKED ? 'locked' : read ? read.post.content : 'gone';
    }
    return shown;
  }

  const ALL_OPEN = {
    [FREE]: '<p>788</p>',
    [PREMIUM]: '<p>787</p>',
    [FROM_PREMIUM_SCREEN]: '<p>786</p>',
  };
  const PREMIUM_LOCKED = { ...ALL_OPEN, [PREMIUM]: 'locked', [FROM_PREMIUM_SCREEN]: 'locked' };

  it('a logout locks the premium ones only; another user cannot open them, the buyer can', async () => {
    const buyer = await buyerWithSaved();
    expect(await opening()).toEqual(ALL_OPEN);
    await auth().logout();
    expect(await opening()).toEqual(PREMIUM_LOCKED);
    // Still listed, to be read again or removed.
    expect(SavedArticles.instance.entries.map((e) => e.id)).toEqual([
      FROM_PREMIUM_SCREEN,
      PREMIUM,
      FREE,
    ]);

    // `register` emits no `loggedIn` event, but `login` does. Logging out and in again therefore
    // runs that event for an account that did not buy the articles.
    const other = await newUser('other');
    await auth().logout();
    expect((await auth().login(other, password)).status).toBe(200);
    expect(await opening()).toEqual(PREMIUM_LOCKED);
    await auth().logout();

    // Nothing is saved again in between: logging in as the buyer is enough to open the copies
    // already on the device.
    expect((await auth().login(buyer, password)).status).toBe(200);
    expect(await opening()).toEqual(ALL_OPEN);
  });

  it.each([
    [
      'a logout that reaches no server',
      async () => {
        // `logout` emits `sessionEvents.ended` before its request, so the articles are locked by
        // the time the unreachable address makes it reject.
        useAccountServerAddress('http://127.0.0.1:9');
        await expect(auth().logout()).rejects.toThrow();
        useAccountServerAddress(server.url);
      },
    ],
    [
      'a refused token that a device session replaces',
      async () => {
        // Stands for a 403 on an earlier request. `getToken` then makes a device login, whose
        // `logged_in: false` meets the stored `true` in `saveLocalLoggedIn`, and that emits
        // `sessionEvents.ended`.
        SessionToken.instance.refused = true;
        await auth().getToken();
        expect(Auth.instance.loggedIn).toBe(false);
      },
    ],
  ])('%s locks the premium ones too', async (_, endSession) => {
    await buyerWithSaved();
    await endSession();
    expect(await opening()).toEqual(PREMIUM_LOCKED);
  });
});

describe('saveCredential', () => {
  const map = { access_token: 't', login_enable: true, logged_in: false };

  // Android is in test mode whatever the server sends. On iOS a build above the server's version
  // turns it off, so 12 against 11 gives false despite `test: true`; at 12 against 12 the server's
  // `test` value decides.
  it.each([
    ['android', '12', { version: 11, test: false }, true],
    ['ios', '12', { version: 11, test: true }, false],
    ['ios', '12', { version: 12, test: false }, false],
    ['ios', '12', { version: 12, test: true }, true],
  ] as const)('on %s build %s with %j the test mode is %s', async (os, build, ios, expected) => {
    fakeDevice.os = os;
    fakeDevice.packageInfo = { ...fakeDevice.packageInfo, buildNumber: build };
    // Starts from the opposite value, so the test passes only if `saveCredential` really sets the
    // mode.
    TestMode.instance.setTestMode(!expected);
    await auth().saveCredential({ ...map, ...ios });
    expect(TestMode.instance.testMode).toBe(expected);
  });

  it('stops at the first missing value, keeping what came before', async () => {
    // The token is written before `login_enable` is looked up, so it is already stored when
    // `field` throws, and neither login flag is touched.
    await expect(auth().saveCredential({ access_token: 'kept' })).rejects.toThrow('login_enable');
    expect(fakeDevice.storedToken).toBe('kept');
    expect(Auth.instance.loginEnable).toBe(false);
  });
});

describe('getDeviceId', () => {
  it('fails when the platform cannot say', async () => {
    // `getDeviceId` turns a `PlatformException` into an info map without an `id`, so it ends in
    // the same error as the empty map below.
    fakeDevice.deviceInfo = new PlatformException('boom');
    await expect(auth().getDeviceId()).rejects.toThrow('no device id');
    fakeDevice.deviceInfo = {};
    await expect(auth().getDeviceId()).rejects.toThrow('no device id');
  });
});
