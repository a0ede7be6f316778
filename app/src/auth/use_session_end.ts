import { useEffect } from 'react';

import { Auth } from '@/helper/auth_helper';

/**
 * Calls `react(true)` when the session ends while the screen is up (a logout, or a session the
 * server refused), and `react(false)` when a user logs in, so that a screen loaded with one
 * session loads again with the next: for the logged-out reader after a user session, with the new
 * device session after a device session, for the user after a login.
 */
export function useWhenSessionChanges(react: (ended: boolean) => void): void {
  useEffect(() => {
    const auth = Auth.instance;
    let loggedIn = auth.loggedIn;
    let refusals = auth.refusals;
    return auth.changes.subscribe(() => {
      const ended = (loggedIn && !auth.loggedIn) || auth.refusals !== refusals;
      const began = !loggedIn && auth.loggedIn;
      loggedIn = auth.loggedIn;
      refusals = auth.refusals;
      if (ended || began) react(ended);
    });
  }, [react]);
}
