import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { backends, client, encryptTotal, startTestApp, type TestServer } from '../helpers.js';

const PRIVATE_KEY = 'levelplay-test-private-key';

// Signed as LevelPlay signs, independently of the server's code.
function callback(
  fields: { userId: string; eventId: string; rewards?: string; timestamp?: string },
  key = PRIVATE_KEY,
): string {
  const { userId, eventId, rewards = '1', timestamp = '202506150630' } = fields;
  const signature = crypto
    .createHash('md5')
    .update(`${timestamp}${eventId}${userId}${rewards}${key}`)
    .digest('hex');
  const query = new URLSearchParams({ appUserId: userId, rewards, eventId, timestamp, signature });
  return `levelplay/reward?${query.toString()}`;
}

describe.each(backends)('verified rewards ($name)', (backend) => {
  let server: TestServer;
  afterEach(() => server.close());

  const verified = () =>
    startTestApp(backend, { verifiedRewards: true, levelPlayPrivateKey: PRIVATE_KEY });

  async function account(api: ReturnType<typeof client>, deviceId = 'dev-1') {
    const login = await api.call('POST', 'login', {
      body: { device_id: deviceId, point: encryptTotal('0'), app: 'dquorin' },
    });
    const token = login.body.access_token as string;
    return { token, rewardId: login.body.reward_id as string };
  }

  const point = async (api: ReturnType<typeof client>, token: string) =>
    (await api.get('me', token)).body as { balance: number; point: number };

  it('every credential map names the account by one opaque reward id', async () => {
    server = await startTestApp(backend);
    const api = client(server.app);
    const first = await account(api, 'dev-1');
    const again = await account(api, 'dev-1');
    const other = await account(api, 'dev-2');
    expect(first.rewardId).toMatch(/^[A-Za-z0-9]{1,64}$/);
    expect(again.rewardId).toBe(first.rewardId);
    expect(other.rewardId).not.toBe(first.rewardId);
    expect((await api.get('auth/check', first.token)).body.reward_id).toBe(first.rewardId);
    const user = await api.register();
    expect(user.body.reward_id).toMatch(/^[A-Za-z0-9]{1,64}$/);
    expect(user.body.reward_id).not.toBe(first.rewardId);
  });

  it('a signed callback credits one point, and answers "<eventId>:OK"', async () => {
    server = await verified();
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    const res = await server.app.inject({
      url: `/api/${callback({ userId: rewardId, eventId: 'ev1' })}`,
    });
    expect([res.statusCode, res.body]).toEqual([200, 'ev1:OK']);
    expect(await point(api, token)).toEqual(expect.objectContaining({ balance: 1, point: 1 }));
    expect((await api.get('me/records', token)).body).toEqual([{ date: '2025-06-15', point: 1 }]);
  });

  it('the same event id twice credits once, and is still acknowledged', async () => {
    server = await verified();
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    const url = `/api/${callback({ userId: rewardId, eventId: 'ev1' })}`;
    const answers = await Promise.all([1, 2, 3].map(() => server.app.inject({ url })));
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual([
      [200, 'ev1:OK'],
      [200, 'ev1:OK'],
      [200, 'ev1:OK'],
    ]);
    expect((await point(api, token)).point).toBe(1);
  });

  it.each([
    [
      'a signature made with another key',
      (id: string) => callback({ userId: id, eventId: 'e' }, 'another-private-key'),
      403,
    ],
    [
      'a signed field changed afterwards',
      (id: string) => callback({ userId: id, eventId: 'e' }).replace('rewards=1', 'rewards=5'),
      403,
    ],
    ['an unknown reward id', () => callback({ userId: 'not-a-reward-id', eventId: 'e' }), 404],
    [
      'no signature',
      (id: string) => callback({ userId: id, eventId: 'e' }).replace(/&signature=\w+/, ''),
      400,
    ],
    [
      'a reward amount of 0',
      (id: string) => callback({ userId: id, eventId: 'e', rewards: '0' }),
      400,
    ],
  ])('%s credits nothing', async (_, url, status) => {
    server = await verified();
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    const res = await server.app.inject({ url: `/api/${url(rewardId)}` });
    expect(res.statusCode).toBe(status);
    expect((await point(api, token)).point).toBe(0);
    // The refused event is not spent: the genuine callback still credits.
    const genuine = await server.app.inject({
      url: `/api/${callback({ userId: rewardId, eventId: 'e' })}`,
    });
    expect(genuine.statusCode).toBe(200);
    expect((await point(api, token)).point).toBe(1);
  });

  it('with verification on, PUT point alone credits nothing', async () => {
    server = await verified();
    const api = client(server.app);
    const { token } = await account(api);
    expect((await api.put(token)).status).toBe(200);
    expect((await api.put(token)).body).toEqual({ balance: 0, point: 0 });
  });

  it('with verification off (the default), there is no callback and PUT point credits', async () => {
    server = await startTestApp(backend);
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    const res = await server.app.inject({
      url: `/api/${callback({ userId: rewardId, eventId: 'e' })}`,
    });
    expect(res.statusCode).toBe(404);
    expect((await api.put(token)).body).toEqual({ balance: 1, point: 1 });
  });

  it("callbacks beyond today's cap are acknowledged and credit nothing", async () => {
    server = await startTestApp(backend, {
      verifiedRewards: true,
      levelPlayPrivateKey: PRIVATE_KEY,
      pointDailyCap: 2,
    });
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    for (const eventId of ['a', 'b', 'c']) {
      const res = await server.app.inject({
        url: `/api/${callback({ userId: rewardId, eventId })}`,
      });
      expect(res.body).toBe(`${eventId}:OK`);
    }
    expect(await point(api, token)).toEqual(expect.objectContaining({ balance: 2, point: 2 }));
  });
});

it('verified rewards need a private key', () => {
  expect(() => loadConfig({ VERIFIED_REWARDS: 'true' })).toThrow('LEVELPLAY_PRIVATE_KEY');
  expect(loadConfig({}).verifiedRewards).toBe(false);
});
