/*
 * Allows the identity headers on requests to every base address.
 */
import type { IdentityHeaders } from './types';

export const identityHeaders: IdentityHeaders = {
  sendsTo: () => true,
};
