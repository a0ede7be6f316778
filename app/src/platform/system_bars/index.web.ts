/*
 * Resolves without doing anything, so callers need no platform check.
 */
import type { SystemBars } from './types';

export const systemBars: SystemBars = {
  async showBoth() {},
};
