import type { ServiceWorkerRegistrar } from './types';

// Phones keep pictures in files and need no worker.
export const serviceWorker: ServiceWorkerRegistrar = {
  async register() {},
};
