/*
 * Drives the real `Api` over HTTP against a local stub server, so headers, bodies and statuses are
 * checked as they travel. The first group covers get, post and put, which return failure statuses
 * to the caller and react to 403 and 500. The second covers getData, which rejects on failure
 * unless a recent stored answer exists. The last covers the idle limit, partly with a small server
 * of its own that sends a body piece by piece.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Authentication } from '@/auth/authentication';
import { BannedHelper } from '@/helper/banned_helper';
import { fakeDevice } from '@/platform/fakes';
import { useNodeFetch } from '@/testing/account_server';
import { startHttpStub, useRequestIdleSeconds } from '@/testing/http_stub';
import { resetApp } from '@/testing/reset';

import { Api, ApiStatusError, ApiTimeoutError } from './api';
import { NavigationService } from './navigation_service';

let stub: Awaited<ReturnType<typeof startHttpStub>>;
let api: Api;

beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.stop());

beforeEach(async () => {
  jest.restoreAllMocks();
  await resetApp();
  useNodeFetch();
  // One stub serves the whole file, so its request log and answer are put back before each test;
  // otherwise an index such as requests[0] would point at an earlier test's request.
  stub.requests.length = 0;
  stub.answer({ status: 200, body: { ok: true } });
  api = new Api(`${stub.url}/api/`);
});

describe('requests to the account server', () => {
  it('carry the identification headers, JSON and the bearer token', async () => {
    await api.post('auth/login', { username: 'u' }, { token: 'abc' });
    const [request] = stub.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/auth/login',
      body: '{"username":"u"}',
    });
    expect(request?.headers).toMatchObject({
      package: 'org.quorin.dquorin',
      build: '7',
      platform: 'android',
      authorization: 'Bearer abc',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  // The test looks for the header name itself, because an empty or "Bearer undefined" value would
  // also be wrong. getOptions adds the header only for a non-empty token.
  it('send no authorization header at all without a token', async () => {
    await api.get('me');
    await api.post('login', {});
    expect(stub.requests.map((r) => 'authorization' in r.headers)).toEqual([false, false]);
  });

  // put takes no path: it always goes to "point" under the base address. An empty object is still
  // serialized, hence the body "{}".
  it('put sends PUT "point" with the token', async () => {
    await api.put({}, 'tok');
    expect(stub.requests[0]).toMatchObject({ method: 'PUT', url: '/api/point', body: '{}' });
    expect(stub.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('says "ios" in the platform header on iOS', async () => {
    fakeDevice.os = 'ios';
    await api.get('me');
    expect(stub.requests[0]?.headers.platform).toBe('ios');
  });

  it.each([
    [200, false, false],
    [401, false, false],
    [403, true, false],
    [422, false, false],
    [500, false, true],
  ])(
    'status %i reaches the caller; token cleared %s, banned %s',
    async (status, cleared, banned) => {
      // The token stored is also the one sent, because checkAuth hands the sent token to the
      // session port on a 403. 401 and 422 match neither of its branches, so they only reach the
      // caller.
      fakeDevice.storedToken = 'stored';
      const push = jest.spyOn(NavigationService.instance, 'pushName');
      stub.answer({ status, body: { message: 'm' } });
      const response = await api.get('me', { token: 'stored' });
      expect(response).toMatchObject({ status, data: { message: 'm' } });
      expect(await Authentication.instance.check()).toBe(!cleared);
      expect(BannedHelper.instance.banned).toBe(banned);
      expect(push.mock.calls).toEqual(banned ? [['/error']] : []);
    },
  );

  // The fetch itself rejects, so there is no status to return, and get has no stored answer to
  // fall back on as getData has.
  it('fails when no answer comes at all', async () => {
    await expect(new Api('http://127.0.0.1:9/api/').get('me')).rejects.toThrow();
  });
});

describe('getData', () => {
  // The number goes into both the body and the page count header, so a test can tell which answer
  // it got and that the headers were stored along with the data.
  const pages = (n: number) => ({
    status: 200,
    body: [{ id: n }],
    headers: { 'x-wp-totalpages': String(n) },
  });

  it('goes to the network every time, with the identification headers and never a token', async () => {
    stub.answer(pages(1));
    await api.getData('posts?page=1');
    stub.answer(pages(2));
    const second = await api.getData('posts?page=1');
    expect(second).toMatchObject({ data: [{ id: 2 }], headers: { 'x-wp-totalpages': '2' } });
    expect(stub.requests).toHaveLength(2);
    expect(stub.requests[0]?.headers).toMatchObject({ package: 'org.quorin.dquorin', build: '7' });
    expect('authorization' in stub.requests[0]!.headers).toBe(false);
  });

  it('answers a failure with the stored response of the last 10 seconds', async () => {
    // The answer is stored at 1,000,000. At 1,009,000 it is 9,000 ms old and replaces the 503; at
    // 1,010,001 it is 10,001 ms old, over the limit of 10,000, so the 503 surfaces. Being served
    // in between does not renew its age, since the entry keeps its storedAt.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    stub.answer(pages(3));
    await api.getData('posts?page=1');
    stub.answer({ status: 503, body: {} });
    now.mockReturnValue(1_009_000);
    // A second client gets the answer too: the memory belongs to the module, not to an instance.
    await expect(new Api(`${stub.url}/api/`).getData('posts?page=1')).resolves.toMatchObject({
      status: 200,
      data: [{ id: 3 }],
    });
    now.mockReturnValue(1_010_001);
    await expect(api.getData('posts?page=1')).rejects.toBeInstanceOf(ApiStatusError);
  });

  // The query is part of the cache key, so the fresh answer for page=1 must not stand in for the
  // failed page=2.
  it('keeps stored answers apart by query', async () => {
    stub.answer(pages(1));
    await api.getData('posts?page=1');
    stub.answer({ status: 500, body: {} });
    await expect(api.getData('posts?page=2')).rejects.toBeInstanceOf(ApiStatusError);
  });

  it('falls back to the on-device store in a new process', async () => {
    stub.answer(pages(4));
    await api.getData('posts?page=9');
    // Emptying the in-memory map leaves only the on-device store to answer from. The server is
    // then stopped, so the request fails without any response.
    jest.requireActual<typeof import('./api')>('./api').resetResponseMemory();
    await stub.stop();
    try {
      await expect(api.getData('posts?page=9')).resolves.toMatchObject({ data: [{ id: 4 }] });
    } finally {
      // Later tests and the final stop use this variable, so a running stub has to be back even
      // when the expectation fails.
      stub = await startHttpStub();
    }
  });

  // getData never goes through checkAuth, so even the 500 and 403 that end a session or ban the
  // device for get leave both alone here.
  it('neither clears the token nor bans on failure statuses', async () => {
    fakeDevice.storedToken = 'stored';
    stub.answer({ status: 500, body: {} });
    await expect(api.getData('posts')).rejects.toBeInstanceOf(ApiStatusError);
    stub.answer({ status: 403, body: {} });
    await expect(api.getData('posts')).rejects.toBeInstanceOf(ApiStatusError);
    expect(BannedHelper.instance.banned).toBe(false);
    expect(fakeDevice.storedToken).toBe('stored');
  });
});

describe('a server that goes silent', () => {
  // 0.3 seconds keeps these tests short. The limit is read at the start of each request, so it
  // must be set before sending and put back to 30 afterwards.
  beforeEach(() => useRequestIdleSeconds(0.3));
  afterEach(() => useRequestIdleSeconds(30));

  it.each([
    ['get', () => api.get('me', { token: 't' })],
    ['post', () => api.post('premium/buy', { post_id: 1 }, { token: 't' })],
    ['put', () => api.put({}, 't')],
    ['getData', () => api.getData('posts')],
  ])('ends %s as a request without an answer', async (_, send) => {
    stub.route(() => null);
    await expect(send()).rejects.toBeInstanceOf(ApiTimeoutError);
    // Exactly one request arrived: a timeout is not followed by a retry.
    expect(stub.requests).toHaveLength(1);
  });

  it('ends a request whose body stops coming', async () => {
    // The first piece restarts the idle timer, then nothing follows and the response is never
    // ended, so the timer fires while the body is being read.
    const server = await trickle(['[1,', null]);
    await expect(new Api(`${server.url}/`).getData('posts')).rejects.toBeInstanceOf(
      ApiTimeoutError,
    );
    await server.stop();
  });

  it('waits for a slow body as long as pieces keep coming', async () => {
    // Five pieces 150 ms apart: 600 ms in all, twice the idle limit.
    const server = await trickle(['[1,', '2,', '3,', '4,', '5]']);
    const response = await new Api(`${server.url}/`).getData('posts');
    expect(response.data).toEqual([1, 2, 3, 4, 5]);
    await server.stop();
  });
});

/** A server that sends its body in pieces 150 ms apart; null: then silence. */
async function trickle(pieces: readonly (string | null)[]) {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    let next = 0;
    const send = () => {
      // Null and undefined mean different things here: null leaves the response open and silent,
      // while running past the end of the list gives undefined and finishes it.
      const piece = pieces[next++];
      if (piece === null) return;
      if (piece === undefined) {
        res.end();
        return;
      }
      res.write(piece);
      setTimeout(send, 150);
    };
    send();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() must not be read before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and a silent response would hold one open, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
