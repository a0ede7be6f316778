/*
 * Binds LevelPlay to the Android app key and ad units, with a host that renders nothing.
 */
import { config } from '@/config';

import { levelPlayAdvertising } from './levelplay';
import type { Advertising } from './types';

export const advertising: Advertising = levelPlayAdvertising(
  config.ads.androidAppKey,
  config.ads.androidAdUnits,
);

export { NoAdHost as AdHost } from './no_ad_host';
