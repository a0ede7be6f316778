/*
 * Passes the browser's uncaught errors and unhandled promise rejections to the one installed
 * handler.
 */
import type { GlobalErrors } from './types';

export const globalErrors: GlobalErrors = {
  install(handler) {
    window.addEventListener('error', (event) => handler(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => handler(event.reason));
  },
};
