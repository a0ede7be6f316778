import { config } from '@/config';

import { levelPlayAdvertising } from './levelplay';
import type { Advertising } from './types';

export const advertising: Advertising = levelPlayAdvertising(config.ads.iosAppKey, {
  interstitial: 'Interstitial_iOS',
  rewarded: 'Rewarded_iOS',
});

export { NoAdHost as AdHost } from './no_ad_host';
