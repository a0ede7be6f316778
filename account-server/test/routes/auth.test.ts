/*
 * Exercises device and user sessions through the HTTP routes on each database backend: login,
 * registration, logout, account edits and bans. The setup hook gives every test a new server and a
 * client bound to it, and a test then logs in or registers for the token it presents. Device and
 * user accounts hold points separately, and registration moves a device's balance, records and
 * items to the new user. Some tests also go around the routes, using admin commands to grant
 * points or ban, a direct database update to mark a device as older, and captured logs to see
 * which totals were refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin.js';
import { backends, client, encryptTotal, startTestApp, type TestServer } from '../helpers.js';

describe.each(backends)('sessions ($name)', (backend) => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  beforeEach(async () => {
    server = await startTestApp(backend);
    api = client(server.app);
  });
  afterEach(() => server.close());

  it('answers a device login with a credential map and a working token', async () => {
    const res = await api.post('login', {
      device_id: 'dev-1',
      point: encryptTotal('0'),
      app: 'dquorin',
    });
    expect(res.status).toBe(200);
    // toEqual allows no further keys, so the "version" and "test" entries of the iOS case below
    // would make this fail.
    expect(res.body).toEqual({
      access_token: expect.any(String),
      login_enable: true,
      logged_in: false,
      reward_id: expect.any(String),
    });
    const me = await api.get('me', res.body.access_token);
    expect(me.body).toMatchObject({ device_id: 'dev-1', username: '', balance: 0, point: 0 });
    const check = await api.get('auth/check', res.body.access_token);
    expect(check.body).toEqual({
      access_token: res.body.access_token,
      login_enable: true,
      logged_in: false,
      reward_id: res.body.reward_id,
    });
  });

  it('adds "version" and "test" for iOS clients only', async () => {
    const res = await api.call('POST', 'login', {
      body: { device_id: 'ios-1', point: encryptTotal('0'), app: 'dquorin' },
      headers: { platform: 'ios' },
    });
    expect(res.body).toMatchObject({ version: 1, test: true });
  });

  it('keeps one account per device id', async () => {
    const a = await api.deviceLogin('dev-1');
    const b = await api.deviceLogin('dev-1');
    expect(a).not.toBe(b);
    await api.put(a);
    // The point is put with one token and read with the other, so both must lead to the same
    // account.
    expect((await api.get('me', b)).body.balance).toBe(1);
  });

  describe('the encrypted local total', () => {
    // What the upgrade leaves for devices seen before it: their first login may carry an older app's total.
    const markSeenBefore = (deviceId: string) =>
      server.db.kysely
        .updateTable('devices')
        .set({ legacy_pending: 1 })
        .where('device_id', '=', deviceId)
        .execute();
    // Each call logs in afresh with the given total before reading the balance, so calling it
    // twice for one device stands for a repeated claim.
    const balance = async (deviceId: string, total: string) =>
      (await api.get('me', await api.deviceLogin(deviceId, total))).body.balance as number;

    it('credits nothing to a device never seen before, and logs what it refused', async () => {
      expect(await balance('dev-7', '999999999')).toBe(0);
      expect(await balance('dev-8', '999999999')).toBe(0);
      const reg = await api.register({ device_id: 'dev-9', point: encryptTotal('7') });
      expect((await api.get('me', reg.body.access_token)).body.balance).toBe(0);
      const refused = server.logs.filter((l) => l.msg === 'device point total not credited');
      expect(refused.map((l) => [l.device_id, l.reported, l.credited])).toEqual([
        ['dev-7', 999999999, 0],
        ['dev-8', 999999999, 0],
        ['dev-9', 7, 0],
      ]);
    });

    it('credits a device seen before the upgrade up to the allowance, once', async () => {
      // The server from the setup hook is replaced by one with an allowance of 50. Both variables
      // must be reassigned: the helpers above read them when called, and the teardown hook closes
      // whichever server is current.
      await server.close();
      server = await startTestApp(backend, { legacyPointAllowance: 50 });
      api = client(server.app);
      // These logins create the device rows. markSeenBefore only updates, so without a row it
      // would change nothing and the device would still count as new.
      await api.deviceLogin('old-1');
      await api.deviceLogin('old-2');
      await markSeenBefore('old-1');
      await markSeenBefore('old-2');
      // A claim of 30 is within the allowance of 50 and is credited in full. The later claim of 40
      // adds nothing although 20 of the allowance was never used, so the credit is given once and
      // is not a running budget. For old-2 the claim is cut to 50.
      expect(await balance('old-1', '30')).toBe(30);
      expect(await balance('old-1', '40')).toBe(30);
      expect(await balance('old-2', '999999999')).toBe(50);
      expect(await balance('old-2', '999999999')).toBe(50);
      // The same ciphertext from a device id the server has not seen before earns nothing.
      expect(await balance('new-3', '999999999')).toBe(0);
      const logged = server.logs.filter((l) => l.msg === 'device point total not credited');
      // Five claims leave three lines. The 30 credited in full is not logged, and neither is
      // old-2's second claim, which repeats the total of its first.
      expect(logged.map((l) => [l.device_id, l.credited])).toEqual([
        ['old-1', 0],
        ['old-2', 50],
        ['new-3', 0],
      ]);
    });
  });

  it('refuses an unreadable point total without creating a session', async () => {
    const res = await api.post('login', {
      device_id: 'dev-1',
      point: 'bm90IGVuY3J5cHRlZA==',
      app: 'dquorin',
    });
    expect(res.status).toBe(422);
    // Login files this error under point, while registration reports an unreadable total under
    // device_id, as the table of refused registrations expects.
    expect(res.body.point[0]).toMatch(/could not be read/);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'a'.repeat(43)],
    ['a malformed header', 'not a token!'],
  ])('answers 403 for %s', async (_name, token) => {
    // An undefined token sends no Authorization header at all, rather than an empty one.
    const res = await api.call(
      'GET',
      'me',
      token ? { headers: { authorization: `Bearer ${token}` } } : {},
    );
    expect(res.status).toBe(403);
  });

  it('revokes exactly the token presented on logout', async () => {
    // Two sessions of one device: the second must survive the logout of the first, which would
    // fail if logout ended sessions by device or account.
    const a = await api.deviceLogin('dev-1');
    const b = await api.deviceLogin('dev-1');
    expect((await api.post('auth/logout', {}, a)).status).toBe(200);
    expect((await api.get('auth/check', a)).status).toBe(403);
    expect((await api.get('me', a)).status).toBe(403);
    expect((await api.get('auth/check', b)).status).toBe(200);
  });

  it('registers a user session that carries the device account over once', async () => {
    const device = await api.deviceLogin('dev-9');
    await runAdmin(server.db, ['grant', '--device', 'dev-9', '4']);
    await api.put(device);
    await api.post('item/buy', { item_id: 1, count: 2 }, device);
    const res = await api.register({ device_id: 'dev-9', point: encryptTotal('4') });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ logged_in: true, login_enable: true });
    const user = res.body.access_token as string;
    // The 5 is made of 4 granted by the admin command and 1 from the PUT. The total of 4 reported
    // at registration adds nothing, because this device was never marked as seen before the
    // upgrade.
    expect((await api.get('me', user)).body).toMatchObject({
      username: 'reader1',
      name: 'Aung Aung',
      nickname: 'aa',
      email: 'aa@example.com',
      device_id: 'dev-9',
      balance: 5,
      point: 5,
    });
    // Only the point from the PUT has a record; the admin grant counts in the totals but not here.
    expect((await api.get('me/records', user)).body).toEqual([{ date: '2025-06-15', point: 1 }]);
    expect((await api.get('me/items', user)).body).toMatchObject([
      { label_en: 'သတင္းကတ္', count: 2 },
    ]);
    expect((await api.get('auth/check', user)).body.logged_in).toBe(true);

    // The device account is emptied, so a second registration from the device finds nothing to carry.
    expect((await api.get('me', device)).body).toMatchObject({ balance: 0, point: 0 });
    // Needs a user name of its own, since the first registration took the default, reader1. Device
    // and reported total are the same as before.
    const second = await api.register({
      username: 'reader2',
      device_id: 'dev-9',
      point: encryptTotal('4'),
    });
    expect((await api.get('me', second.body.access_token)).body).toMatchObject({
      balance: 0,
      point: 0,
    });
  });

  // Each row overrides a few fields of an otherwise valid registration and names the key and
  // message expected in the error map. READER12 against reader12 shows that the comparison ignores
  // case; at 8 characters it is long enough not to trip the length rule instead.
  it.each([
    ['an empty user name', { username: '' }, 'username', 'The username field is required.'],
    [
      'a short user name',
      { username: 'ab' },
      'username',
      'The username must be between 3 and 32 characters.',
    ],
    [
      'a short password',
      { password: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'a password equal to the user name',
      { username: 'reader12', password: 'READER12' },
      'password',
      'The password may not be the same as the username.',
    ],
    [
      'a bad e-mail address',
      { email: 'not-an-address' },
      'email',
      'The email must be a valid email address.',
    ],
    [
      'an unreadable point',
      { device_id: 'dev-1', point: 'AAAAAAAAAAAAAAAAAAAAAA==' },
      'device_id',
      expect.stringMatching(/could not be read/),
    ],
  ])('refuses %s with an error map', async (_name, fields, field, message) => {
    const res = await api.register(fields);
    expect(res.status).toBe(422);
    // One expected message is a pattern matcher, which toEqual understands and toBe would not.
    // Only the first message of the field is compared.
    expect(res.body[field][0]).toEqual(message);
  });

  it('refuses a taken user name', async () => {
    await api.register();
    // The e-mail address is left blank so that the repeated user name is the only thing that can
    // clash, and the exact match confirms that it is the sole error.
    const res = await api.register({ email: '' });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ username: ['The username has already been taken.'] });
  });

  it('logs a user in and refuses wrong credentials with one message', async () => {
    await api.register();
    const ok = await api.post('auth/login', {
      username: 'reader1',
      password: 'correct horse',
      app: 'dquorin',
    });
    expect(ok.status).toBe(200);
    expect(ok.body.logged_in).toBe(true);
    // One attempt has a real name with a wrong password, the other an unknown name. Identical
    // answers keep a caller from learning which names exist.
    for (const [username, password] of [
      ['reader1', 'wrong horse'],
      ['nobody', 'correct horse'],
    ]) {
      const res = await api.post('auth/login', { username, password, app: 'dquorin' });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ username: ['These credentials do not match our records.'] });
    }
  });

  it('edits the account, changing the password only with the old one', async () => {
    const token = (await api.register()).body.access_token as string;
    // Blank password fields mean that the password stays: after the first edit below, 'correct
    // horse' is still accepted as the old one. The overrides are spread last so that they win over
    // the defaults.
    const edit = (fields: Record<string, string>) =>
      api.post(
        'me/edit',
        { old_password: '', password: '', name: 'N', nickname: 'nn', email: '', ...fields },
        token,
      );
    expect((await edit({})).status).toBe(200);
    expect((await api.get('me', token)).body).toMatchObject({
      name: 'N',
      nickname: 'nn',
      email: '',
    });

    const wrong = await edit({ old_password: 'wrong horse', password: 'new password' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.old_password).toEqual(['The old password is incorrect.']);

    // Also shows that the refused edit before it left the password unchanged, as the original one
    // still works.
    expect((await edit({ old_password: 'correct horse', password: 'new password' })).status).toBe(
      200,
    );
    const login = await api.post('auth/login', {
      username: 'reader1',
      password: 'new password',
      app: 'dquorin',
    });
    expect(login.status).toBe(200);
  });

  it('refuses an edit from a device session', async () => {
    const token = await api.deviceLogin('dev-1');
    const res = await api.post(
      'me/edit',
      { old_password: '', password: '', name: '', nickname: '', email: '' },
      token,
    );
    // The token is valid, so the answer is 422 and not the 403 given for a bad token: the session
    // exists but has no user account to edit.
    expect(res.status).toBe(422);
  });

  it('answers 500 to a banned device, on login and on its existing session', async () => {
    // Obtained before the ban, so the checks below cover a session that was already open as well
    // as new logins.
    const token = await api.deviceLogin('dev-bad');
    await runAdmin(server.db, ['ban', 'dev-bad']);
    expect((await api.get('me', token)).status).toBe(500);
    expect((await api.put(token)).status).toBe(500);
    const login = await api.post('login', {
      device_id: 'dev-bad',
      point: encryptTotal('0'),
      app: 'dquorin',
    });
    expect(login.status).toBe(500);
    // Naming the banned device is enough to have a registration refused, even though it would
    // create a user account.
    expect((await api.register({ device_id: 'dev-bad' })).status).toBe(500);
    await runAdmin(server.db, ['unban', 'dev-bad']);
    // The token from before the ban works again, so a ban blocks sessions while it lasts and does
    // not revoke them.
    expect((await api.get('me', token)).status).toBe(200);
  });
});
