import { useEffect } from 'react';

import { Auth } from '@/helper/auth_helper';

/**
 * Calls `react` when the session ends while the screen is up (a logout, or a session the server
 * refused), so that a screen loaded with it loads again: for the logged-out reader after a user
 * session, with the new device session after a device session.
 */
export function useWhenSessionEnds(react: () => void): void {
  useEffect(() => {
    const auth = Auth.instance;
    let loggedIn = auth.loggedIn;
    let refusals = auth.refusals;
    return auth.changes.subscribe(() => {
      const ended = (loggedIn && !auth.loggedIn) || auth.refusals !== refusals;
      loggedIn = auth.loggedIn;
      refusals = auth.refusals;
      if (ended) react();
    });
  }, [react]);
}
