import type { ServiceWorkerRegistrar } from './types';

// Phones keep pictures in files and need no worker.
export const serviceWorker: ServiceWorkerRegistrar = {
  async register() {},
};

/** Phones load no code on demand from a worker: nothing to wait for. */
export async function whenNoUpdatePending(): Promise<void> {}
