import { notifyManager, QueryClient } from '@tanstack/query-core';

/**
 * The one client of the server data kept in queries (the feeds' pages). A failed request is not
 * asked again by itself: the reader sees the failure row and asks with "Try again". Nothing is
 * refetched on focus or on reconnect: the feeds refresh when asked, as their lists say. A
 * request goes out whatever the browser says of the network: offline, it fails at once and the
 * failure row shows, rather than waiting paused.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

// A query tells its screens in a microtask, not after a 0 ms timer (TanStack's default): at start
// the main thread is busy, and a timer would wait behind its tasks before the cards show.
notifyManager.setScheduler(queueMicrotask);

/** Forgets every query, as in a new process. */
export function resetQueryClient(): void {
  queryClient.clear();
}
