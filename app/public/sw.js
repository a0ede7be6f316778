/* The web build's service worker, registered by the web entry only.
 *
 * App shell: the export writes its files, with their hashes, into BUILD below. The page, its start
 * scripts, the font and the icons are cached when the worker installs, the screens' chunks as the
 * app fetches them, one cache per build. Navigations try the network first and fall back to the
 * cached page after a few seconds or at once when offline; the build's other files come from the
 * cache. A new build changes this file, so the browser installs it as a new worker at the next
 * start (it checks on every navigation); the new worker caches every file of its build (the
 * unchanged ones copied from the earlier build's cache), takes over at once (skipWaiting, claim),
 * copies what the earlier worker fetched meanwhile, then removes earlier builds' caches, and the
 * next start runs the new build, offline too. A page still open keeps the code it has loaded; a
 * screen's chunk it has not loaded yet comes from the new cache or the network. The page holds its
 * background loading of chunks until the new worker has taken over (whenNoUpdatePending in
 * platform/service_worker), so that the hand-over is not kept waiting and nothing is fetched
 * twice.
 *
 * Pictures: a news site that sends no CORS headers on its files (a stock WordPress) gives the page
 * opaque responses, which cannot become blobs or object URLs. The image caches keep those
 * responses in Cache Storage under the picture's own address, and this worker answers the page's
 * picture loads from there, so a stored picture shows without the network. */

// The named image caches of the app, each a Cache Storage cache of its own.
const IMAGE_CACHES = ['allImageKey', 'serverImageKey', 'radioImageKey'];

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function storedPicture(url) {
  for (const name of IMAGE_CACHES) {
    // caches.open would create a cache that the app has not made.
    if (!(await caches.has(name))) continue;
    const hit = await (await caches.open(name)).match(url, { ignoreVary: true });
    if (hit) return hit;
  }
  return undefined;
}

// Pictures of the articles the reader saved: kept until the article is removed, and looked up
// first, so a saved article shows its pictures offline whatever the other caches dropped.
const SAVED_PICTURES = 'savedImageKey';

async function savedPicture(url) {
  if (!(await caches.has(SAVED_PICTURES))) return undefined;
  return (await caches.open(SAVED_PICTURES)).match(url, { ignoreVary: true });
}

async function picture(request) {
  try {
    const hit = (await savedPicture(request.url)) ?? (await storedPicture(request.url));
    if (hit) return hit;
  } catch {
    // A broken cache must not cost the reader the picture: the network still has it.
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  // The app's own pictures are part of the shell.
  if (new URL(request.url).origin === self.location.origin) return;
  event.respondWith(picture(request));
});

// ---- App shell ----

// Filled in by the export (scripts/web_manifest.mjs): { version, files: [{ url, hash, immutable, shell }] }.
const BUILD = null;
const SHELL_PREFIX = 'app-shell-';
const SHELL_CACHE = BUILD && `${SHELL_PREFIX}${BUILD.version}`;
const SHELL_PAGE = '/index.html';
const BUILD_FILES = new Map((BUILD?.files ?? []).map((file) => [file.url, file]));
// A slow link gets the cached page rather than a blank screen; a fast one gets the newest page.
const NAVIGATION_TIMEOUT_MS = 3000;

async function sha256(response) {
  const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// A name with a content hash is that content; any other file is checked against its hash.
async function isBuildCopy(file, response) {
  return file.immutable || (await sha256(response.clone())) === file.hash;
}

async function earlierCopy(file) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_PREFIX) || name === SHELL_CACHE) continue;
    const hit = await (await caches.open(name)).match(file.url);
    if (hit && (await isBuildCopy(file, hit))) return hit;
  }
  return undefined;
}

/** Puts an earlier build's copy of the file into the cache; false when there is none. */
async function keepEarlierCopy(cache, file) {
  const earlier = await earlierCopy(file);
  if (!earlier) return false;
  await cache.put(file.url, earlier);
  return true;
}

async function fetchBuildFile(cache, file) {
  // The page itself as the browser loaded it, so that its cached copy usually answers.
  const from = file.url === SHELL_PAGE ? '/' : file.url;
  const response = await fetch(from, { cache: file.immutable ? 'default' : 'no-cache' });
  if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
  // A server half-way through a deployment may still send the earlier page.
  if (!(await isBuildCopy(file, response))) throw new Error(`${file.url} is not this build's`);
  await cache.put(file.url, response);
}

async function cacheBuildFile(cache, file, update) {
  if (await cache.match(file.url)) return;
  // Unchanged files come over from the earlier build: an update downloads only what changed.
  if (await keepEarlierCopy(cache, file)) return;
  if (file.shell) {
    await fetchBuildFile(cache, file);
  } else if (update) {
    // A reader of an earlier build gets all of this one before it takes over, so that its first
    // start runs offline whole. A file that fails now is fetched when the app asks for it.
    await fetchBuildFile(cache, file).catch(() => {});
  }
}

const hasEarlierBuild = async () =>
  (await caches.keys()).some((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE);

/**
 * Fails the install (the earlier worker stays) when a file of the shell cannot be had. On a first
 * visit only the shell: the rest would compete with the first screen on a slow link, and the app
 * fetches it through this worker once it has taken over.
 */
async function precacheBuild() {
  const cache = await caches.open(SHELL_CACHE);
  const update = await hasEarlierBuild();
  await Promise.all([...BUILD_FILES.values()].map((file) => cacheBuildFile(cache, file, update)));
}

/**
 * The earlier worker kept answering until the hand-over: what it fetched of this build's files
 * after the install is in its cache only, which is about to go.
 */
async function keepLateCopies() {
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(
    [...BUILD_FILES.values()].map(async (file) => {
      if (!(await cache.match(file.url))) await keepEarlierCopy(cache, file);
    }),
  );
}

async function dropEarlierBuilds() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE)
      .map((name) => caches.delete(name)),
  );
}

async function cachedShellPage() {
  return (await caches.open(SHELL_CACHE)).match(SHELL_PAGE);
}

async function navigation(event) {
  // The preloaded answer was asked for while this worker was starting.
  const network = Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded ?? fetch(event.request),
  );
  network.catch(() => {});
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(undefined), NAVIGATION_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([network, late]);
    if (answer && answer.status < 500) return answer;
  } catch {
    // Offline or refused: the cached page below.
  } finally {
    clearTimeout(timer);
  }
  return (await cachedShellPage().catch(() => undefined)) ?? network;
}

async function buildFile(event, file) {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(file.url);
  if (hit) return hit;
  const response = await fetch(event.request);
  if (response.ok && response.type === 'basic') {
    event.waitUntil(cache.put(file.url, response.clone()).catch(() => {}));
  }
  return response;
}

/** The answer for the app's own page and files, or undefined for everything else. */
function shellAnswer(event) {
  const { request } = event;
  if (!BUILD || request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return undefined;
  if (request.mode === 'navigate') return navigation(event);
  const file = url.search ? undefined : BUILD_FILES.get(url.pathname);
  return file && buildFile(event, file);
}

if (BUILD) {
  self.addEventListener('install', (event) => {
    event.waitUntil(precacheBuild());
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      Promise.all([
        keepLateCopies()
          .catch(() => {})
          .then(dropEarlierBuilds),
        self.registration.navigationPreload?.enable().catch(() => {}),
      ]),
    );
  });

  self.addEventListener('fetch', (event) => {
    const answer = shellAnswer(event);
    if (answer) event.respondWith(answer);
  });
}
