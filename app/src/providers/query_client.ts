import { QueryClient } from '@tanstack/query-core';

/**
 * The one client of the server data kept in queries (the feeds' pages). A failed request is not
 * asked again by itself: the reader sees the failure row and asks with "Try again". Nothing is
 * refetched on focus or on reconnect: the feeds refresh when asked, as their lists say.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
  },
});

/** Forgets every query, as in a new process. */
export function resetQueryClient(): void {
  queryClient.clear();
}
