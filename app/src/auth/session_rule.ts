import { Authentication } from '@/auth/authentication';

import { Auth } from '@/helper/auth_helper';

/**
 * Whether a screen loads the account's data: a stored token while user login is off, or a
 * logged-in user while it is on.
 */
export async function sessionAllowsAccountData(): Promise<boolean> {
  const auth = Auth.instance;
  if (auth.loginEnable) return auth.loggedIn;
  return Authentication.instance.check();
}
