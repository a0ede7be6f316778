/*
 * Logs nothing on the web: the call resolves without reading its argument.
 */
import type { Analytics } from './types';

export const analytics: Analytics = {
  async logScreenView() {},
};
