/*
 * Exercises the reward callback, a signed GET request that credits a point to the account named by
 * an opaque reward id, on each database backend. Most tests take the same path: start a server
 * with verification on, log a device in for its token and reward id, send an address built by the
 * signing helper, and read the account back to see what was credited. Refused calls must leave the
 * event id usable, while repeated ones are acknowledged without a second credit. The log test
 * builds its own app to capture output, and the last test checks the configuration alone.
 */
import crypto from 'node:crypto';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { migrate } from '../../src/db/index.js';
import { backends, client, encryptTotal, startTestApp, type TestServer } from '../helpers.js';

const PRIVATE_KEY = 'levelplay-test-private-key';

// Signed as LevelPlay signs, independently of the server's code.
function callback(
  fields: { userId: string; eventId: string; rewards?: string; timestamp?: string },
  key = PRIVATE_KEY,
): string {
  const { userId, eventId, rewards = '1', timestamp = '202506150630' } = fields;
  // The parts are joined without a separator, so the digest cannot tell where one ends:
  // 202506150630 followed by 12345abc signs the same text as 2025061506301 followed by 2345abc.
  // The test of other splits below rests on this.
  const signature = crypto
    .createHash('md5')
    .update(`${timestamp}${eventId}${userId}${rewards}${key}`)
    .digest('hex');
  // The digest is taken over the raw values, and escaping happens only here, when they go into the
  // address.
  const query = new URLSearchParams({ appUserId: userId, rewards, eventId, timestamp, signature });
  return `levelplay/reward?${query.toString()}`;
}

describe.each(backends)('verified rewards ($name)', (backend) => {
  let server: TestServer;
  afterEach(() => server.close());

  // Tests call this themselves and store the result in server, which the hook closes. Those that
  // need verification off or a daily cap start the app with other options.
  const verified = () =>
    startTestApp(backend, { verifiedRewards: true, levelPlayPrivateKey: PRIVATE_KEY });

  // One login yields both halves a test needs: the token to read the account, and the reward id
  // that callbacks name it by. The reported total is 0, so points seen later come from the test's
  // own calls.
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
    // Verification is left off here, which shows that reward ids are handed out whether or not
    // callbacks are accepted.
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
    // Sent together rather than in turn, so the three requests compete to record the same event. A
    // server that looked the event up and then wrote it in separate unguarded steps could credit
    // it more than once.
    const answers = await Promise.all([1, 2, 3].map(() => server.app.inject({ url })));
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual([
      [200, 'ev1:OK'],
      [200, 'ev1:OK'],
      [200, 'ev1:OK'],
    ]);
    expect((await point(api, token)).point).toBe(1);
  });

  // Each row gives a function rather than a finished address, because the reward id is known only
  // after the test has logged in. The rows for the unknown id and the amount of 0 are correctly
  // signed, so their 404 and 400 come from the values themselves; the changed amount still carries
  // the signature made for 1, hence 403.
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
    // The total has to be read here, since a 200 alone proves little: an event that was already
    // spent is also answered with 200.
    expect((await point(api, token)).point).toBe(1);
  });

  it('refuses every other split of the characters of a signed callback', async () => {
    server = await verified();
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    const timestamp = '202506150630';
    // It begins with digits so that characters moved from it to the timestamp leave a timestamp
    // still made of digits only.
    const eventId = '12345abc';
    const genuine = callback({ userId: rewardId, eventId, timestamp });
    const signature = new URLSearchParams(genuine.split('?')[1]).get('signature')!;
    // The same signed text with the boundary between timestamp and event id moved either way.
    const resplit = (t: string, e: string) =>
      `levelplay/reward?${new URLSearchParams({
        appUserId: rewardId,
        rewards: '1',
        eventId: e,
        timestamp: t,
        signature,
      }).toString()}`;
    // The first two pairs lengthen the timestamp from 12 digits to 13 and 14, the last two shorten
    // it to 11 and 10. The joined text is the same each time, so the signature still matches and
    // only a strict check of the field's form can refuse them. The 14-digit one, 20250615063012,
    // even reads as a time with seconds.
    for (const [t, e] of [
      [timestamp + '1', eventId.slice(1)],
      [timestamp + '12', eventId.slice(2)],
      [timestamp.slice(0, -1), timestamp.slice(-1) + eventId],
      [timestamp.slice(0, -2), timestamp.slice(-2) + eventId],
    ]) {
      const res = await server.app.inject({ url: `/api/${resplit(t!, e!)}` });
      // The timestamp is compared along with the status so that a failure shows which split got
      // through.
      expect([t, res.statusCode]).toEqual([t, 400]);
    }
    expect((await point(api, token)).point).toBe(0);
    // The genuine address passing shows that the signature reused above was valid, so the refusals
    // were not caused by a bad digest.
    const res = await server.app.inject({ url: `/api/${genuine}` });
    expect([res.statusCode, res.body]).toEqual([200, `${eventId}:OK`]);
    expect((await point(api, token)).point).toBe(1);
  });

  it.each([
    ['a timestamp that is not a time', '202513450630'],
    ['a timestamp with seconds', '20250615063000'],
    ['a signature in capitals', 'upper'],
    ['a field given twice', 'twice'],
  ])('refuses %s', async (_, variant) => {
    server = await verified();
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    // The variant is either a switch word or the timestamp itself. Bad timestamps are signed as
    // they stand, so the digest agrees and the 400 is about their form: 202513450630 would be
    // month 13, day 45.
    let url =
      variant === 'upper' || variant === 'twice'
        ? callback({ userId: rewardId, eventId: 'e1' })
        : callback({ userId: rewardId, eventId: 'e1', timestamp: variant });
    // The same hex value in capitals is refused, so the signature is accepted in one spelling
    // only.
    if (variant === 'upper')
      url = url.replace(/signature=(\w+)/, (_m, s: string) => `signature=${s.toUpperCase()}`);
    // The second copy has the same value as the first, so it is the repetition that is refused and
    // not a conflict between the two.
    if (variant === 'twice') url += '&eventId=e1';
    const res = await server.app.inject({ url: `/api/${url}` });
    expect(res.statusCode).toBe(400);
    expect((await point(api, token)).point).toBe(0);
  });

  it('credits every one of many callbacks for one account that arrive at once', async () => {
    server = await verified();
    const api = client(server.app);
    const { token, rewardId } = await account(api);
    const other = await account(api, 'dev-other');
    // Thirty different events for one account overlap here. If two requests read the same balance
    // and each wrote back its own sum, a point would be lost and the total would end below 30.
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, (_, i) =>
        server.app.inject({
          url: `/api/${callback({ userId: rewardId, eventId: `at-once-${i}` })}`,
        }),
      ),
      // Another reader's request meanwhile.
      server.app.inject({
        method: 'GET',
        url: '/api/me',
        headers: { authorization: `Bearer ${other.token}` },
      }),
    ]);
    // Thirty callbacks and the other reader's request make 31 answers.
    expect(answers.map((a) => a.statusCode)).toEqual(Array.from({ length: 31 }, () => 200));
    expect(await point(api, token)).toEqual(expect.objectContaining({ balance: 30, point: 30 }));
    // A repeat of them all afterwards credits nothing more.
    const repeats = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        server.app.inject({
          url: `/api/${callback({ userId: rewardId, eventId: `at-once-${i}` })}`,
        }),
      ),
    );
    expect(repeats.map((a) => a.body)).toEqual(
      Array.from({ length: 30 }, (_, i) => `at-once-${i}:OK`),
    );
    expect((await point(api, token)).point).toBe(30);
  });

  it('never writes the signature or the callback address to the request log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. done() must be called for each chunk, or the stream would hold
    // back the ones after it.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const opened = await backend.open();
    const config = { ...loadConfig({}), verifiedRewards: true, levelPlayPrivateKey: PRIVATE_KEY };
    await migrate(opened.db);
    const app = await buildApp({ config, db: opened.db, logger: { level: 'info', stream } });
    try {
      const api = client(app);
      const { rewardId } = await account(api);
      const url = callback({ userId: rewardId, eventId: 'logged-event' });
      const signature = new URLSearchParams(url.split('?')[1]).get('signature')!;
      // The first call is accepted, and the second is refused because its amount no longer fits
      // the signature, so the log is searched for both outcomes.
      for (const u of [url, url.replace('rewards=1', 'rewards=2')]) {
        await app.inject({ url: `/api/${u}` });
      }
      const log = lines.join('');
      // Shows that the requests were logged at all; the absences checked next would also hold for
      // an empty log.
      expect(log).toContain('/api/levelplay/reward');
      expect(log).not.toContain(signature);
      expect(log).not.toContain(rewardId);
      expect(log).not.toContain('timestamp=');
    } finally {
      // The app is closed before the database under it is cleaned up, even when a check above has
      // failed.
      await app.close();
      await opened.cleanup();
    }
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
    // An unknown reward id is also answered with 404, but this one is real and correctly signed,
    // so the status means that the route is not there.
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
    // With a cap of 2, events a and b credit a point each. Event c gets the same form of answer
    // but leaves the total at 2, so the sender cannot tell a capped callback from a credited one.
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
  // A missing key is reported while the configuration loads, before any server could start and
  // meet callbacks it has no means to verify.
  expect(() => loadConfig({ VERIFIED_REWARDS: 'true' })).toThrow('LEVELPLAY_PRIVATE_KEY');
  expect(loadConfig({}).verifiedRewards).toBe(false);
});
