/*
 * Checks that sign-in attempts are counted per user name, per address and per device id, and that
 * going over a limit gives 429 with a message under the field concerned. A test starts the app
 * with one or a few limits lowered and the rest at their defaults, then sends requests until the
 * lowered one is hit. To show which counter refused, a further request changes just the name, the
 * address or the device. The counts live as long as the server, so each test starts its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LimitSettings } from '../../src/config.js';
import { backends, client, encryptTotal, startTestApp, type TestServer } from '../helpers.js';

const TOO_MANY = 'Too many attempts. Try again in 15 minutes.';

describe.each(backends)('sign-in limits ($name)', (backend) => {
  let server: TestServer;
  afterEach(() => server.close());

  // Lays the given limits over the defaults that loadConfig returns for an empty environment, so
  // the app gets a full set and a test names just the ones it lowers. The proxy setting stays off
  // unless given.
  const start = async (limits: Partial<LimitSettings>, trustProxy: false | number = false) => {
    const base = (await import('../../src/config.js')).loadConfig({});
    server = await startTestApp(backend, { limits: { ...base.limits, ...limits }, trustProxy });
    return client(server.app);
  };
  // The address defaults to one fixed value, so attempts share an address count unless a test
  // passes another ip.
  const login = (
    api: ReturnType<typeof client>,
    username: string,
    password: string,
    ip = '10.0.0.1',
  ) =>
    api.call('POST', 'auth/login', {
      body: { username, password, app: 'dquorin' },
      remoteAddress: ip,
    });

  it('stops guessing one user name, from any address, the right password included', async () => {
    const api = await start({ loginPerName: 3 });
    await api.register();
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await login(api, 'reader1', 'wrong horse', ip)).status).toBe(401);
    }
    // The right password gets the same 429 as the wrong one, so a refusal does not reveal that a
    // guess was correct.
    for (const password of ['wrong horse', 'correct horse']) {
      const res = await login(api, 'reader1', password, '10.0.0.4');
      expect(res.status).toBe(429);
      expect(res.body).toEqual({ username: [TOO_MANY], message: TOO_MANY });
    }
    // Another name is not held up.
    expect((await login(api, 'someone', 'whatever1')).status).toBe(401);
  });

  // With a limit of 2, both names give 401, 401, 429, so the limiter does not reveal which name
  // exists. All six attempts come from one address, and nobody starting again at 401 shows that
  // reader1 was stopped by its own count.
  it('answers an unknown user and a wrong password alike until the limit', async () => {
    const api = await start({ loginPerName: 2 });
    await api.register();
    const answers = [];
    for (const name of ['reader1', 'nobody']) {
      for (let i = 0; i < 3; i++) {
        const res = await login(api, name, 'wrong horse');
        answers.push([name, res.status]);
      }
    }
    expect(answers).toEqual([
      ['reader1', 401],
      ['reader1', 401],
      ['reader1', 429],
      ['nobody', 401],
      ['nobody', 401],
      ['nobody', 429],
    ]);
  });

  it('limits one address over many user names, and counts forwarded addresses behind a trusted proxy', async () => {
    const api = await start({ loginPerAddress: 3 }, 1);
    const from = (ip: string, name: string) =>
      api.call('POST', 'auth/login', {
        body: { username: name, password: 'wrong horse', app: 'dquorin' },
        headers: { 'x-forwarded-for': ip },
      });
    // A different name for each attempt keeps the per-name count at one, so the fourth request is
    // stopped by the address.
    for (const name of ['a1x', 'a2x', 'a3x'])
      expect((await from('203.0.113.7', name)).status).toBe(401);
    expect((await from('203.0.113.7', 'a4x')).status).toBe(429);
    expect((await from('203.0.113.8', 'a4x')).status).toBe(401);
  });

  it('limits registrations and new device accounts per address, not logins of known devices', async () => {
    const api = await start({ registerPerAddress: 2, deviceSignupPerAddress: 2 });
    expect((await api.register({ username: 'reader1' })).status).toBe(200);
    expect((await api.register({ username: 'reader2' })).status).toBe(200);
    const third = await api.register({ username: 'reader3' });
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ username: [TOO_MANY], message: TOO_MANY });

    // Registrations have used up their own limit by now, yet two new devices are still accepted:
    // the two kinds of sign-up are counted apart.
    const device = (id: string) =>
      api.post('login', { device_id: id, point: encryptTotal('0'), app: 'dquorin' });
    expect((await device('dev-1')).status).toBe(200);
    expect((await device('dev-2')).status).toBe(200);
    const refused = await device('dev-3');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ device_id: [TOO_MANY], message: TOO_MANY });
    // dev-1 already has an account, so this login creates nothing and passes although the limit
    // for new devices is reached.
    expect((await device('dev-1')).status).toBe(200);
  });

  it('counts every me/edit with an old password as a login of the account name', async () => {
    const api = await start({ loginPerName: 3 });
    const token = (await api.register()).body.access_token as string;
    const edit = (oldPassword: string) =>
      api.post(
        'me/edit',
        { old_password: oldPassword, password: 'new horse 1', name: 'A', nickname: 'a', email: '' },
        token,
      );
    // Each wrong old password is answered with 422 and counted under reader1, which uses up the
    // limit of 3. The correct password then gets a 429 in the edit as well.
    for (let i = 0; i < 3; i++) {
      const res = await edit('wrong horse');
      expect([res.status, res.body.old_password]).toEqual([
        422,
        ['The old password is incorrect.'],
      ]);
    }
    const refused = await edit('correct horse');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ old_password: [TOO_MANY], message: TOO_MANY });
    // The address is new and the password right, so the refusal shows that edits and logins share
    // one count for the name.
    expect((await login(api, 'reader1', 'correct horse', '10.0.0.9')).status).toBe(429);
    // An edit without a password change is not a guess.
    const plain = await api.post(
      'me/edit',
      { old_password: '', password: '', name: 'B', nickname: 'b', email: '' },
      token,
    );
    expect(plain.status).toBe(200);
  });

  it('limits device logins per device id, known devices included', async () => {
    const api = await start({ deviceLoginPerDevice: 2 });
    const device = (id: string, ip: string) =>
      api.call('POST', 'login', {
        body: { device_id: id, point: encryptTotal('0'), app: 'dquorin' },
        remoteAddress: ip,
      });
    // The first login creates the account and the second finds it, and both count towards the
    // limit of 2. The address changes each time, so the device id is the only thing the attempts
    // share.
    expect((await device('dev-1', '10.0.0.1')).status).toBe(200);
    expect((await device('dev-1', '10.0.0.2')).status).toBe(200);
    const refused = await device('dev-1', '10.0.0.3');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ device_id: [TOO_MANY], message: TOO_MANY });
    // The address that was just refused gets through with another device id, so the refusal
    // belonged to dev-1.
    expect((await device('dev-2', '10.0.0.3')).status).toBe(200);
  });

  it('limits device logins per address, known devices included', async () => {
    const api = await start({ deviceLoginPerAddress: 3 });
    const device = (id: string, ip: string) =>
      api.call('POST', 'login', {
        body: { device_id: id, point: encryptTotal('0'), app: 'dquorin' },
        remoteAddress: ip,
      });
    // Repeated logins of dev-1 count like the one of dev-2, three in all. The fourth is refused
    // although the device is known, and passes from another address.
    expect((await device('dev-1', '10.0.0.1')).status).toBe(200);
    expect((await device('dev-1', '10.0.0.1')).status).toBe(200);
    expect((await device('dev-2', '10.0.0.1')).status).toBe(200);
    expect((await device('dev-1', '10.0.0.1')).status).toBe(429);
    expect((await device('dev-1', '10.0.0.2')).status).toBe(200);
  });

  // Runs for the sqlite backend alone. The loop makes thousands of logins one after another, hence
  // the timeout of two minutes.
  it.runIf(backend.name === 'sqlite')(
    'keeps a counted key however many others are counted after it, up to the store size',
    async () => {
      // The two address limits are raised far above the number of requests, since every login
      // comes from 10.0.0.1. The store has room for 20,000 keys, more than the roughly 6,000 the
      // test creates.
      const api = await start({
        deviceLoginPerDevice: 1,
        deviceLoginPerAddress: 100_000,
        deviceSignupPerAddress: 100_000,
        storeSize: 20_000,
      });
      const device = (id: string) =>
        api.call('POST', 'login', {
          body: { device_id: id, point: encryptTotal('0'), app: 'dquorin' },
          remoteAddress: '10.0.0.1',
        });
      expect((await device('dev-held')).status).toBe(200);
      expect((await device('dev-held')).status).toBe(429);
      // More keys than the rate-limit plugin keeps by default (5,000).
      for (let i = 0; i < 6_000; i++) expect((await device(`dev-${i}`)).status).toBe(200);
      // Had the store dropped the key of dev-held to make room, its count would start again and
      // this login would get a 200.
      expect((await device('dev-held')).status).toBe(429);
    },
    120_000,
  );
});
