import { AsyncEvent } from '@/lib/listeners';

/**
 * What the session tells the parts below it. The session emits; what must follow a session's end
 * (locking the buyer's saved premium articles) subscribes at start, so the session does not have
 * to know about it.
 */
export const sessionEvents = {
  /** A user session ended: a logout (before any request, reached or not) or a refused token. */
  ended: new AsyncEvent(),
  /** A user logged in and the new credentials are stored. */
  loggedIn: new AsyncEvent(),
};

/** Drops every subscription, as in a new process. */
export function resetSessionEvents(): void {
  sessionEvents.ended.clear();
  sessionEvents.loggedIn.clear();
}
