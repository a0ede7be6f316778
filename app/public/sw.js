/* The web build's service worker, registered by the web entry only.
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
  event.respondWith(picture(request));
});
