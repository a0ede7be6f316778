import type { ServiceWorkerRegistrar } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

// The registration once this start has asked for a new build, or undefined without a worker.
let registered: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  // Absent on an insecure origin; pictures then come from the browser's own cache.
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  let registration: ServiceWorkerRegistration;
  try {
    // 'none': the worker names the build, so the browser must never take it from its cache.
    registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
      scope: '/',
      updateViaCache: 'none',
    });
  } catch {
    // Without the worker the app still works, only not offline.
    return undefined;
  }
  try {
    // Registering again does not look for a new build, and the browser's own check after a
    // navigation may come late: ask now, so that a new build is installed during this visit.
    if (registration.active) await registration.update();
  } catch {
    // Offline, or the server is away: the build the worker holds stays.
  }
  return registration;
}

export const serviceWorker: ServiceWorkerRegistrar = {
  async register() {
    registered = registerWorker();
    await registered;
  },
};

const settled = (worker: ServiceWorker) =>
  new Promise<void>((resolve) => worker.addEventListener('statechange', () => resolve()));

/**
 * Resolves once this start's check for a new build has answered and no new worker is installing
 * or waiting: at once when there is none, or when the new one has taken over (or failed).
 *
 * The app's background loading of its on-demand chunks waits for it. Every request of a page goes
 * through the worker that controls it, and a request that starts the outgoing worker while it
 * is stopping delays the hand-over by that worker's whole idle time (30 s, or minutes with
 * DevTools attached); what that worker fetched meanwhile goes into the cache that the new one
 * deletes, and the new worker fetches the new build itself. After the hand-over the chunks come
 * from the new worker's cache.
 */
export async function whenNoUpdatePending(): Promise<void> {
  const registration = await registered;
  if (!registration) return;
  for (;;) {
    const pending = registration.installing ?? registration.waiting;
    if (!pending) return;
    await settled(pending);
  }
}
