/** The web build's service worker (public/sw.js): it keeps the app shell and answers picture loads from Cache Storage. */
export interface ServiceWorkerRegistrar {
  /** Registers the worker where the browser has them; never throws. */
  register(): Promise<void>;
}
