/*
 * Follows reward ids through device logins, user logins, registration and logout, and checks which
 * account a signed LevelPlay callback credits. A test in the first suite calls start(), which
 * assigns the shared server that afterEach closes, then logs a device in to get a token and a
 * reward id. It sends callbacks for that id and reads the balances back through the tokens. The
 * second suite covers the reward mode, first as a plain function of settings and environment, then
 * by running the server as a child process in production.
 */
import crypto from 'node:crypto';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { packageRoot } from '../../src/config.js';
import { rewardMode } from '../../src/reward_mode.js';
import {
  backends,
  client,
  encryptTotal,
  START,
  startTestApp,
  tempDir,
  type TestServer,
} from '../helpers.js';
import { spawnServer, type ServerProcess } from '../server_process.js';

const PRIVATE_KEY = 'levelplay-test-private-key';

// LevelPlay's stamp: UTC, YYYYMMDDHHmm.
function stamp(time: number): string {
  // Strips the separators and keeps twelve digits, dropping seconds and milliseconds:
  // 2001-06-15T06:00:00.000Z becomes 200106150600.
  return new Date(time).toISOString().replace(/[-T:]/g, '').slice(0, 12);
}

// Signed as LevelPlay signs, independently of the server's code.
function callback(userId: string, eventId: string, timestamp = stamp(START)): string {
  // Sent as text, because the same characters go into both the signature and the query.
  const rewards = '1';
  // The parts are joined without separators, so their order is part of the contract: timestamp,
  // event id, user id, rewards, then the key. The digest covers the raw values, while
  // URLSearchParams escapes them for the URL afterwards.
  const signature = crypto
    .createHash('md5')
    .update(`${timestamp}${eventId}${userId}${rewards}${PRIVATE_KEY}`)
    .digest('hex');
  const query = new URLSearchParams({ appUserId: userId, rewards, eventId, timestamp, signature });
  return `/api/levelplay/reward?${query.toString()}`;
}

const ALPHANUMERIC = /^[A-Za-z0-9]{1,64}$/;

describe.each(backends)('the installation a reward id names ($name)', (backend) => {
  // Assigned by start(), so a test in this suite has to call start() before it uses the server,
  // and afterEach has something to close.
  let server: TestServer;
  afterEach(() => server.close());

  async function start() {
    server = await startTestApp(backend, {
      verifiedRewards: true,
      levelPlayPrivateKey: PRIVATE_KEY,
    });
    const api = client(server.app);
    // Logs in as a device and returns the session token with the reward id the server answered.
    // Without a rewardId the field is left out of the request altogether, which is how a client
    // that has no id yet looks to the server.
    const deviceLogin = async (rewardId?: string, deviceId = 'dev-1') => {
      const res = await api.post('login', {
        device_id: deviceId,
        point: encryptTotal('0'),
        app: 'dquorin',
        ...(rewardId === undefined ? {} : { reward_id: rewardId }),
      });
      expect(res.status).toBe(200);
      return { token: res.body.access_token as string, rewardId: res.body.reward_id as string };
    };
    // Returns the status and the raw body as a pair, since the acknowledgement is plain text of
    // the form eventId:OK and both are compared together.
    const reward = async (rewardId: string, eventId: string, timestamp?: string) => {
      const res = await server.app.inject({ url: callback(rewardId, eventId, timestamp) });
      return [res.statusCode, res.body];
    };
    const points = async (token: string) =>
      ((await api.get('me', token)).body as { point: number }).point;
    return { api, deviceLogin, reward, points };
  }

  it('credits the user account after a login in the same run, and the device again after logout', async () => {
    const { api, deviceLogin, reward, points } = await start();
    const device = await deviceLogin();
    expect(device.rewardId).toMatch(ALPHANUMERIC);
    // This registration sends no reward id, so the login below is the step that ties the
    // installation to the user account.
    await api.register({ username: 'reader2' });
    const login = await api.post('auth/login', {
      username: 'reader2',
      password: 'correct horse',
      app: 'dquorin',
      reward_id: device.rewardId,
    });
    expect(login.status).toBe(200);
    // The id LevelPlay started with stays the installation's.
    expect(login.body.reward_id).toBe(device.rewardId);
    const user = login.body.access_token as string;

    expect(await reward(device.rewardId, 'after-login')).toEqual([200, 'after-login:OK']);
    // The callback names the same id as before the login, yet the point lands on the user: 1 there
    // and 0 on the device account.
    expect(await points(user)).toBe(1);
    expect(await points(device.token)).toBe(0);

    expect((await api.post('auth/logout', {}, user)).status).toBe(200);
    // After the logout the client presents the id it kept. The device account had 0 points, so the
    // single callback that follows brings it to 1.
    const again = await deviceLogin(device.rewardId);
    expect(again.rewardId).toBe(device.rewardId);
    expect(await reward(device.rewardId, 'after-logout')).toEqual([200, 'after-logout:OK']);
    expect(await points(again.token)).toBe(1);
  });

  it('credits the new account after a registration in the same run', async () => {
    const { api, deviceLogin, reward, points } = await start();
    const device = await deviceLogin();
    // Sends the reward id along with the device id, so the installation moves to the new account
    // without a separate login.
    const registered = await api.register({ device_id: 'dev-1', reward_id: device.rewardId });
    expect(registered.status).toBe(200);
    expect(registered.body.reward_id).toBe(device.rewardId);
    expect(await reward(device.rewardId, 'after-register')).toEqual([200, 'after-register:OK']);
    expect(await points(registered.body.access_token as string)).toBe(1);
    expect(await points(device.token)).toBe(0);
  });

  it('a session check and a second device login keep the installation', async () => {
    const { api, deviceLogin } = await start();
    const device = await deviceLogin();
    expect((await api.get('auth/check', device.token)).body.reward_id).toBe(device.rewardId);
    // No reward id is sent here, and the device id alone finds the installation, because it is
    // still logged in as the device. Once a user is logged in on it, the same request gets a new
    // id, as the next test shows.
    expect((await deviceLogin()).rewardId).toBe(device.rewardId);
    expect((await deviceLogin(undefined, 'dev-2')).rewardId).not.toBe(device.rewardId);
  });

  it("naming a logged-in installation's device id does not take its rewards", async () => {
    const { api, deviceLogin, reward, points } = await start();
    const device = await deviceLogin();
    const registered = await api.register({ device_id: 'dev-1', reward_id: device.rewardId });
    // Another client with the same (guessable) device id and no reward id.
    const other = await deviceLogin(undefined, 'dev-1');
    expect(other.rewardId).not.toBe(device.rewardId);
    // The answer is not compared here; the balance on the next line tells whether the point still
    // reached the registered user.
    await reward(device.rewardId, 'still-the-user');
    expect(await points(registered.body.access_token as string)).toBe(1);
  });

  it('an id of the older kind is replaced by an alphanumeric one, and still credits until then', async () => {
    const { deviceLogin, reward, points } = await start();
    const device = await deviceLogin();
    // The login answer carries a reward id but no account id, so the account is read from the
    // installations row.
    const accountId = (
      await server.db.kysely
        .selectFrom('installations')
        .select('account_id')
        .where('reward_id', '=', device.rewardId)
        .executeTakeFirstOrThrow()
    ).account_id;
    // The dashes and the underscore keep this id from matching ALPHANUMERIC, so the last two
    // checks can tell a replacement from the same id handed back.
    const legacy = 'older-kind_id-with-dashes';
    await server.db.kysely
      .insertInto('reward_ids')
      .values({ account_id: accountId, reward_id: legacy })
      .execute();
    expect(await reward(legacy, 'legacy')).toEqual([200, 'legacy:OK']);
    expect(await points(device.token)).toBe(1);
    // Presenting the older id in a login is what triggers the replacement; the callback before it
    // was still credited under the old one.
    const next = await deviceLogin(legacy);
    expect(next.rewardId).toMatch(ALPHANUMERIC);
    expect(next.rewardId).not.toBe(legacy);
  });

  it('a callback older than the setting is acknowledged, logged and credits nothing', async () => {
    const { deviceLogin, reward, points } = await start();
    const { token, rewardId } = await deviceLogin();
    expect(await reward(rewardId, 'in-2001', '200106150600')).toEqual([200, 'in-2001:OK']);
    // 25 hours back is refused and 23 hours back is credited, so the limit lies between them. The
    // hour on either side also absorbs the seconds that stamp() cuts off.
    const dayAndAnHour = START - 25 * 3_600_000;
    expect(await reward(rewardId, 'yesterday', stamp(dayAndAnHour))).toEqual([200, 'yesterday:OK']);
    // Both old callbacks got the normal 200 and OK, so the balance and the log line are what show
    // that they were not credited.
    expect(await points(token)).toBe(0);
    expect(server.logs.map((l) => l.msg)).toContain('reward callback too old: not credited');
    // Within the day it credits.
    expect(await reward(rewardId, 'recent', stamp(START - 23 * 3_600_000))).toEqual([
      200,
      'recent:OK',
    ]);
    expect(await points(token)).toBe(1);
  });
});

describe('a production server and client-reported credits', () => {
  // With both settings off, production throws while development and an unset environment fall back
  // to client-credited. In production one of the two settings has to be on.
  it('decides the reward mode from the settings', () => {
    const off = { verifiedRewards: false, clientCreditedRewards: false };
    expect(() => rewardMode(off, 'production')).toThrow('VERIFIED_REWARDS');
    expect(rewardMode(off, 'development')).toBe('client-credited');
    expect(rewardMode(off, undefined)).toBe('client-credited');
    expect(rewardMode({ ...off, clientCreditedRewards: true }, 'production')).toBe(
      'client-credited',
    );
    expect(rewardMode({ ...off, verifiedRewards: true }, 'production')).toBe('verified');
  });

  const started: ServerProcess[] = [];
  // Kills the children first and then waits for their exits together, so no server process
  // outlives the suite.
  afterAll(async () => {
    for (const s of started) s.child.kill('SIGKILL');
    await Promise.all(started.map((s) => s.exited));
  });
  const dbFile = () => path.join(tempDir(), 'production.sqlite');

  it('refuses to start in production without verified or explicitly client-credited rewards', async () => {
    // The promisified execFile rejects on a non-zero exit with an error that carries code and
    // stderr, and the catch turns that error into the value to compare. A server that did start
    // would keep the promise pending until the test times out.
    const run = promisify(execFile);
    const failed = await run(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: packageRoot,
      env: { ...process.env, NODE_ENV: 'production', ACCOUNT_PORT: '0', ACCOUNT_DB_FILE: dbFile() },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({
      code: 2,
      stderr: expect.stringMatching(/CLIENT_CREDITED_REWARDS=true/),
    });
  });

  it('starts with CLIENT_CREDITED_REWARDS=true and says so', async () => {
    const server = await spawnServer({
      NODE_ENV: 'production',
      CLIENT_CREDITED_REWARDS: 'true',
      ACCOUNT_DB_FILE: dbFile(),
      DATABASE_URL: '',
    });
    // Registered before the request, so the process is still killed when the expectation below
    // fails.
    started.push(server);
    expect((await fetch(`${server.url}/api/ready`)).status).toBe(200);
  });
});
