import type { ServiceWorkerRegistrar } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

export const serviceWorker: ServiceWorkerRegistrar = {
  async register() {
    // Absent on an insecure origin; pictures then come from the browser's own cache.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
    } catch {
      // Without the worker the app still works, only without stored pictures offline.
    }
  },
};
