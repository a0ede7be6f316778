import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { runAdmin } from '../src/admin.js';
import { backends, client, encryptTotal, startTestApp, type TestServer } from './helpers.js';

describe.each(backends)('hostile and broken input ($name)', (backend) => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  let token: string;
  beforeEach(async () => {
    server = await startTestApp(backend);
    api = client(server.app);
    token = await api.deviceLogin('dev-1');
  });
  afterEach(() => server.close());

  it.each([
    ['malformed JSON', 'item/buy', '{"item_id": 1,', 400],
    ['a JSON string body', 'item/buy', '"hello"', 400],
    ['a wrong type', 'item/buy', { item_id: '1', count: 1 }, 400],
    ['a fractional count', 'item/buy', { item_id: 1, count: 1.5 }, 400],
    ['a zero count', 'item/buy', { item_id: 1, count: 0 }, 400],
    ['a missing field', 'item/buy', { item_id: 1 }, 400],
    ['an unknown field', 'item/buy', { item_id: 1, count: 1, admin: true }, 400],
    ['a prototype key', 'premium/buy', '{"post_id": 1, "__proto__": {"x": 1}}', 400],
    ['a huge body', 'premium/buy', { post_id: 1, pad: 'x'.repeat(100_000) }, 413],
    ['a null body', 'premium/buy', 'null', 400],
    [
      'an unknown field at login',
      'login',
      { device_id: 'd', point: encryptTotal('0'), app: 'dquorin', extra: 1 },
      400,
    ],
    ['another app', 'login', { device_id: 'd', point: encryptTotal('0'), app: 'other' }, 400],
    [
      'an odd device id',
      'login',
      { device_id: '../../etc', point: encryptTotal('0'), app: 'dquorin' },
      400,
    ],
  ])('answers %s with a clear 4xx', async (_name, url, body, status) => {
    const res = await api.call('POST', url, { token, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['user name', { username: 'read\u0000er' }, 'username'],
    ['nickname', { nickname: 'a\u0000' }, 'nickname'],
    ['e-mail address', { email: 'a\u0000@example.com' }, 'email'],
  ])('refuses NUL in a %s with an error map', async (_name, fields, field) => {
    const res = await api.register(fields);
    expect(res.status).toBe(400);
    expect(res.body[field]).toEqual([`The ${field} may not contain NUL characters.`]);
    const login = await api.post('auth/login', {
      username: 'a\u0000',
      password: 'correct horse',
      app: 'dquorin',
    });
    expect(login.status).toBe(400);
  });

  it.each([
    ['2^53 + 1', '9007199254740993'],
    ['2^63', '9223372036854775808'],
    ['1e300', '1e300'],
    ['a fraction', '5.5'],
    ['zero', '0'],
    ['a negative id', '-1'],
  ])('refuses %s as an id', async (_name, id) => {
    for (const [url, body] of [
      ['premium/buy', `{"post_id": ${id}}`],
      ['item/buy', `{"item_id": ${id}, "count": 1}`],
    ] as const) {
      const res = await api.call('POST', url, { token, body });
      expect(res.status, url).toBe(400);
      expect(res.body, url).toHaveProperty(url === 'item/buy' ? 'item_id' : 'post_id');
    }
  });

  it('stores ids up to 2^53 - 1 exactly', async () => {
    await runAdmin(server.db, ['grant', 'dev-1', '100']);
    const ids = [2 ** 31, 2 ** 32 + 1, Number.MAX_SAFE_INTEGER];
    for (const id of ids) {
      expect((await api.post('premium/buy', { post_id: id }, token)).status).toBe(200);
    }
    expect((await api.get('me/premia', token)).body).toEqual(ids.map((post_id) => ({ post_id })));
    expect((await api.post('item/buy', { item_id: 2 ** 40, count: 1 }, token)).status).toBe(404);
  });

  it.runIf(backend.name === 'sqlite')(
    'reads the purchase list in index order, without a sort',
    async () => {
      const plan = await sql<{ detail: string }>`
      EXPLAIN QUERY PLAN SELECT post_id FROM premia WHERE account_id = 1 ORDER BY created_at, post_id`.execute(
        server.db.kysely,
      );
      const details = plan.rows.map((r) => r.detail).join('\n');
      expect(details).toMatch(/premia_account_time/);
      expect(details).not.toMatch(/TEMP B-TREE/);
    },
  );

  it('marks token answers not to be stored, every answer nosniff, and keeps internal codes out', async () => {
    const login = await api.call('POST', 'login', {
      body: { device_id: 'dev-2', point: encryptTotal('0'), app: 'dquorin' },
    });
    expect(login.headers['cache-control']).toBe('no-store');
    expect((await api.get('auth/check', token)).headers['cache-control']).toBe('no-store');
    const answers = [
      login,
      await api.get('health'),
      await api.get('me', token),
      await api.get('nowhere'),
      await api.call('POST', 'item/buy', { token, body: '{"item_id": 1,' }),
      await api.call('POST', 'item/buy', {
        token,
        body: 'x',
        headers: { 'content-type': 'text/plain' },
      }),
    ];
    for (const res of answers) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.body).not.toHaveProperty('code');
      expect(JSON.stringify(res.body)).not.toMatch(/FST_/);
    }
  });

  it('names the offending field in an error map for the forms', async () => {
    const res = await api.post('auth/login', { username: 5, password: 'x', app: 'dquorin' });
    expect(res.status).toBe(400);
    expect(res.body.username).toEqual([expect.any(String)]);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await api.call('POST', 'item/buy', {
      token,
      body: 'item_id=1',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
  });

  it("accepts the app's bodiless requests that still carry a JSON content type", async () => {
    expect((await api.call('GET', 'me', { token })).status).toBe(200);
    expect((await api.call('PUT', 'point', { token })).status).toBe(200);
  });

  it('answers an unexpected failure with 503, never 500', async () => {
    await server.db.destroy();
    const res = await api.get('items', token);
    expect(res.status).toBe(503);
    expect(res.body.message).toMatch(/temporarily unavailable/);
  });

  it("allows the app's web origin and headers", async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'package,build,platform,authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['package', 'build', 'platform', 'authorization', 'content-type']),
    );
    const other = await server.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'http://evil.test' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['/images/badges/0.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/images/badges/1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves the generated picture %s', async (url, type, magic) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect([...res.rawPayload.subarray(0, magic.length)]).toEqual(magic);
  });

  it('serves a picture for every rank, badge and item', async () => {
    const lists = await Promise.all(['ranks', 'badges', 'items'].map((p) => api.get(p, token)));
    const urls = lists.flatMap((l) =>
      l.body.map((e: { image: string }) => new URL(e.image).pathname),
    );
    for (const url of urls)
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
    expect(
      (await server.app.inject({ method: 'GET', url: '/images/badges/..%2f..%2fetc%2fpasswd' }))
        .statusCode,
    ).toBe(400);
    expect(
      (await server.app.inject({ method: 'GET', url: '/images/badges/99.png' })).statusCode,
    ).toBe(404);
  });
});
