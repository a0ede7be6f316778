import { config } from '@/config';

import { levelPlayAdvertising } from './levelplay';
import type { Advertising } from './types';

export const advertising: Advertising = levelPlayAdvertising(config.ads.androidAppKey, {
  interstitial: 'Interstitial_Android',
  rewarded: 'Rewarded_Android',
});

export { NoAdHost as AdHost } from './no_ad_host';
