import type { ServiceWorkerRegistrar } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

export const serviceWorker: ServiceWorkerRegistrar = {
  async register() {
    // Absent on an insecure origin; pictures then come from the browser's own cache.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      // 'none': the worker names the build, so the browser must never take it from its cache.
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
        scope: '/',
        updateViaCache: 'none',
      });
      // Registering again does not look for a new build, and the browser's own check after a
      // navigation may come late: ask now, so that a new build is installed during this visit.
      if (registration.active) await registration.update();
    } catch {
      // Without the worker the app still works, only not offline.
    }
  },
};
