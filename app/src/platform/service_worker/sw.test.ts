// The web build's service worker (public/sw.js) run in a context of its own, one per build, over
// shared fakes of Cache Storage and the network: what each build keeps across a hand-over.
import { createHash, webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Read once as text: each build runs the same script with its own manifest filled in.
 */
const SOURCE = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'sw.js'), 'utf8');
const ORIGIN = 'http://app.test';

interface FakeResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly type: 'basic';
  readonly body: string;
  clone(): FakeResponse;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function response(body: string, status = 200): FakeResponse {
  return {
    ok: status < 400,
    status,
    type: 'basic',
    body,
    clone: () => response(body, status),
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  };
}

const pathOf = (url: string) => new URL(url, ORIGIN).pathname;

/**
 * Keys its entries by path, so the relative and the absolute address of a file reach the same
 * entry. Lookups hand out clones and keep the stored answer.
 */
class FakeCache {
  readonly entries = new Map<string, FakeResponse>();
  async match(url: string) {
    return this.entries.get(pathOf(url))?.clone();
  }
  async put(url: string, answer: FakeResponse) {
    this.entries.set(pathOf(url), answer);
  }
  async keys() {
    return [...this.entries.keys()].map((key) => ({ url: `${ORIGIN}${key}` }));
  }
}

class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  async has(name: string) {
    return this.named.has(name);
  }
  /**
   * Creates the cache on first opening, as browsers do, so opening a name in an assertion also
   * adds it to the list of names.
   */
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

/** The server: a build's files by path; `down` paths fail as on a flaky link. */
class Server {
  files = new Map<string, string>();
  readonly down = new Set<string>();
  readonly asked: string[] = [];
  /**
   * An arrow property, so it keeps its server when handed over bare as the worker's fetch. A
   * request is recorded before a `down` path fails, and an unknown path answers 404 instead of
   * failing.
   */
  readonly fetch = async (input: string | { url: string }) => {
    const url = pathOf(typeof input === 'string' ? input : input.url);
    const file = url === '/' ? '/index.html' : url;
    this.asked.push(file);
    if (this.down.has(file)) throw new TypeError('Failed to fetch');
    const body = this.files.get(file);
    return body === undefined ? response('', 404) : response(body);
  };
}

type Files = Record<string, { body: string; shell?: boolean }>;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The manifest the export writes into sw.js (scripts/web_manifest.mjs). */
function manifest(files: Files) {
  // A file counts as immutable when its name has 10 to 32 hex digits just before the extension:
  // settings-0123456789abcdef.js does, index.html does not.
  const list = Object.entries(files).map(([url, file]) => ({
    url,
    hash: sha256(file.body),
    immutable: /[.-][0-9a-f]{10,32}\.[a-z0-9]+$/.test(url),
    shell: file.shell ?? false,
  }));
  // The version is the first 16 digits of a hash over all addresses and file hashes, so a single
  // changed body gives another version and with it another cache name.
  return {
    version: sha256(list.map((f) => `${f.url} ${f.hash}`).join('\n')).slice(0, 16),
    files: list,
  };
}

type Listener = (event: object) => void;

interface Worker {
  readonly version: string;
  dispatch(type: string, props?: object): Promise<unknown>;
}

/**
 * Runs the script in a fresh context, so each build has its own globals and listeners, while the
 * caches and the server passed in can be shared between builds.
 */
function startWorker(files: Files, caches: FakeCacheStorage, server: Server): Worker {
  const build = manifest(files);
  const listeners = new Map<string, Listener[]>();
  const worker: Worker = {
    version: build.version,
    // Calls the listeners in order of registration, then waits for the promises they gave to
    // waitUntil before handing back the respondWith answer, or undefined without one. A rejected
    // waitUntil promise rejects the dispatch and so fails the test.
    async dispatch(type, props = {}) {
      const pending: Promise<unknown>[] = [];
      let answer: Promise<unknown> | undefined;
      const event = {
        ...props,
        waitUntil: (promise: Promise<unknown>) => pending.push(promise),
        respondWith: (promise: Promise<unknown>) => (answer = Promise.resolve(promise)),
      };
      for (const listener of listeners.get(type) ?? []) listener(event);
      await Promise.all(pending);
      return answer;
    },
  };
  const registration = { waiting: null, navigationPreload: undefined };
  const self = {
    location: { origin: ORIGIN },
    registration,
    clients: { claim: async () => {} },
    // Does nothing: the tests decide when the hand-over happens by dispatching 'activate'
    // themselves.
    skipWaiting: async () => {},
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  // Matches only a line that reads exactly `const BUILD = null;`; written differently, it would
  // stay as it is and the script would get no manifest.
  const source = SOURCE.replace(
    /^const BUILD = null;$/m,
    `const BUILD = ${JSON.stringify(build)};`,
  );
  vm.runInNewContext(source, { self, caches, fetch: server.fetch, crypto: webcrypto, URL });
  return worker;
}

const chunkFetch = (url: string) => ({
  request: { method: 'GET', url: `${ORIGIN}${url}`, mode: 'cors', destination: 'script' },
});

const CHUNK = '/_expo/static/js/web/settings-0123456789abcdef.js';
const FIRST: Files = {
  '/index.html': { body: '<html>first</html>', shell: true },
  '/_expo/static/js/web/index-aaaaaaaaaaaaaaaa.js': { body: 'start()', shell: true },
  [CHUNK]: { body: 'settings()' },
};
// The next build: another page, the same scripts.
const NEXT: Files = { ...FIRST, '/index.html': { body: '<html>next</html>', shell: true } };

async function firstBuildRunning(caches: FakeCacheStorage, server: Server) {
  server.files = new Map(Object.entries(FIRST).map(([url, file]) => [url, file.body]));
  const first = startWorker(FIRST, caches, server);
  await first.dispatch('install');
  await first.dispatch('activate');
  return first;
}

function nextBuildServed(server: Server) {
  server.files = new Map(Object.entries(NEXT).map(([url, file]) => [url, file.body]));
}

test("a chunk the earlier worker fetched after the new one installed is kept in the new build's cache", async () => {
  const caches = new FakeCacheStorage();
  const server = new Server();
  const first = await firstBuildRunning(caches, server);
  // A first visit keeps the shell only; the chunk comes when the app asks for it.
  expect([...(await caches.open(`app-shell-${first.version}`)).entries.keys()]).not.toContain(
    CHUNK,
  );

  nextBuildServed(server);
  const next = startWorker(NEXT, caches, server);
  // The earlier cache lacks the chunk and the server cannot give it, yet the install must still
  // resolve.
  server.down.add(CHUNK);
  await next.dispatch('install');
  // Before the hand-over the page, still the earlier worker's, loads the screen's chunk.
  server.down.delete(CHUNK);
  // The first worker answers this after the next one has installed, so the chunk can reach the
  // next build's cache only during activation.
  const answer = (await first.dispatch('fetch', chunkFetch(CHUNK))) as FakeResponse;
  expect(answer.body).toBe('settings()');
  await next.dispatch('activate');

  expect(await caches.keys()).toEqual([`app-shell-${next.version}`]);
  const kept = await (await caches.open(`app-shell-${next.version}`)).match(CHUNK);
  expect(kept?.body).toBe('settings()');
});

test('an update keeps every file of the new build, the unchanged ones copied without a request', async () => {
  const caches = new FakeCacheStorage();
  const server = new Server();
  const first = await firstBuildRunning(caches, server);
  // Loads the chunk before the update, so that the first build's cache can supply it and the
  // install need not request it.
  await first.dispatch('fetch', chunkFetch(CHUNK));

  nextBuildServed(server);
  // Forgets the first build's requests, so that the list checked below holds those of the install
  // alone.
  server.asked.length = 0;
  const next = startWorker(NEXT, caches, server);
  await next.dispatch('install');

  // The page is another build's; the scripts and the chunk came over from the earlier cache.
  expect(server.asked).toEqual(['/index.html']);
  const cache = await caches.open(`app-shell-${next.version}`);
  expect([...cache.entries.keys()].sort()).toEqual(Object.keys(NEXT).sort());
  // The earlier build's cache goes only once the new one has taken over.
  expect(await caches.keys()).toContain(`app-shell-${first.version}`);
  await next.dispatch('activate');
  expect(await caches.keys()).toEqual([`app-shell-${next.version}`]);
});

test('an update fetches the files of the new build that the earlier cache lacks', async () => {
  const caches = new FakeCacheStorage();
  const server = new Server();
  // Nothing asks for the chunk here, so the first cache holds the shell alone and the next install
  // has to get the chunk from the server.
  await firstBuildRunning(caches, server);

  nextBuildServed(server);
  const next = startWorker(NEXT, caches, server);
  await next.dispatch('install');

  // Looked up without dispatching 'activate': the install alone must have stored the chunk.
  const kept = await (await caches.open(`app-shell-${next.version}`)).match(CHUNK);
  expect(kept?.body).toBe('settings()');
});
