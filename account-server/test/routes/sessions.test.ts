/*
 * Checks when a session stops working: after too long without use, at its greatest age, on logout,
 * or when the user's password changes. The setup before each test starts an app with an idle
 * lifetime of 30 days and an absolute one of 100, and the tests reach those ages by advancing the
 * server's clock. The last two tests call sweepSessions directly and compare its count with the
 * rows left in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sweepSessions } from '../../src/session.js';
import { backends, client, startTestApp, type TestServer } from '../helpers.js';

const DAY = 86_400_000;

describe.each(backends)('session lifetimes ($name)', (backend) => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  beforeEach(async () => {
    server = await startTestApp(backend, { sessionIdleMs: 30 * DAY, sessionMaxMs: 100 * DAY });
    api = client(server.app);
  });
  afterEach(() => server.close());

  it('ends a session left unused for the idle lifetime', async () => {
    const token = await api.deviceLogin('dev-1');
    server.clock.advance(29 * DAY);
    expect((await api.get('me', token)).status).toBe(200);
    // Used a moment ago: another 29 days are fine.
    server.clock.advance(29 * DAY);
    expect((await api.get('me', token)).status).toBe(200);
    // Exactly 30 days unused already ends the session. Its age is 88 days, below the limit of 100,
    // so the idle lifetime is what ends it.
    server.clock.advance(30 * DAY);
    expect((await api.get('me', token)).status).toBe(403);
    expect((await api.put(token)).status).toBe(403);
  });

  it('ends a session at its absolute lifetime however often it is used', async () => {
    const token = await api.deviceLogin('dev-1');
    // Five checks at days 0, 20, 40, 60 and 80 keep the idle time at 20 days, under its limit of
    // 30. The loop leaves the clock at day 100, where age alone ends the session.
    for (let day = 0; day < 99; day += 20) {
      expect((await api.get('auth/check', token)).status).toBe(200);
      server.clock.advance(20 * DAY);
    }
    expect((await api.get('auth/check', token)).status).toBe(403);
    // A new device login still works and keeps the account.
    expect((await api.get('me', await api.deviceLogin('dev-1'))).status).toBe(200);
  });

  it('revokes the other sessions of a user whose password changes', async () => {
    const here = (await api.register()).body.access_token as string;
    const login = () =>
      api.post('auth/login', { username: 'reader1', password: 'correct horse', app: 'dquorin' });
    const other = (await login()).body.access_token as string;
    const res = await api.post(
      'me/edit',
      {
        old_password: 'correct horse',
        password: 'better horse',
        name: '',
        nickname: '',
        email: '',
      },
      here,
    );
    expect(res.status).toBe(200);
    // The session that made the change keeps working, while the one from the separate login is
    // refused.
    expect((await api.get('me', here)).status).toBe(200);
    expect((await api.get('me', other)).status).toBe(403);
  });

  it('answers each session with its own account, and refuses one the moment it is logged out', async () => {
    const tokens = [await api.deviceLogin('dev-1'), await api.deviceLogin('dev-2')];
    // Gives dev-2 a balance of 1, so an answer meant for the other session would show in the
    // balance as well as in the device id.
    expect((await api.put(tokens[1])).status).toBe(200);
    // Asks for each session twice at the same time, so that answers mixed up between concurrent
    // requests would be noticed.
    const answers = await Promise.all([...tokens, ...tokens].map((t) => api.get('me', t)));
    expect(answers.map((a) => [a.body.device_id, a.body.balance])).toEqual([
      ['dev-1', 0],
      ['dev-2', 1],
      ['dev-1', 0],
      ['dev-2', 1],
    ]);
    expect((await api.post('auth/logout', {}, tokens[0])).status).toBe(200);
    expect((await api.get('me', tokens[0])).status).toBe(403);
    expect((await api.put(tokens[0])).status).toBe(403);
    expect((await api.get('me', tokens[1])).status).toBe(200);
  });

  it('deletes dead sessions and keeps live ones', async () => {
    const live = await api.deviceLogin('dev-1');
    const revoked = await api.deviceLogin('dev-2');
    await api.post('auth/logout', {}, revoked);
    await api.deviceLogin('dev-3');
    // The use on day 20 keeps dev-1 alive: on day 35 it has been idle for 15 days, but dev-3 for
    // 35. The sweep therefore deletes two sessions, the logged-out dev-2 and the expired dev-3.
    server.clock.advance(20 * DAY);
    await api.get('me', live);
    server.clock.advance(15 * DAY);
    expect(await sweepSessions(server.db, server.config, server.clock.now)).toBe(2);
    expect((await api.get('me', live)).status).toBe(200);
    const left = await server.db.kysely.selectFrom('sessions').select('device_id').execute();
    expect(left.map((r) => r.device_id)).toEqual(['dev-1']);
  });

  it('deletes dead sessions in batches until none is left', async () => {
    const live = await api.deviceLogin('dev-live');
    for (let i = 0; i < 7; i++)
      await api.post('auth/logout', {}, await api.deviceLogin(`dev-${i}`));
    // The last argument limits a batch to 3 rows, so seven dead sessions take batches of 3, 3 and
    // 1. The result is the total over the batches, not the size of the last one.
    expect(await sweepSessions(server.db, server.config, server.clock.now, 3)).toBe(7);
    expect((await api.get('me', live)).status).toBe(200);
    const left = await server.db.kysely.selectFrom('sessions').select('device_id').execute();
    expect(left.map((r) => r.device_id)).toEqual(['dev-live']);
  });
});
