/*
 * Binds LevelPlay to the iOS app key and ad units, with a host that renders nothing.
 */
import { config } from '@/config';

import { levelPlayAdvertising } from './levelplay';
import type { Advertising } from './types';

export const advertising: Advertising = levelPlayAdvertising(
  config.ads.iosAppKey,
  config.ads.iosAdUnits,
);

export { NoAdHost as AdHost } from './no_ad_host';
