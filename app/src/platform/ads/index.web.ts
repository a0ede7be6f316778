import { config } from '@/config';

import { noAdvertising, NoAdHost } from './none';
import { createSimulatedAdvertising } from './simulated';
import type { Advertising } from './types';

// The suite's build simulates only in pages that asked for it, so that screens which show an
// advertisement when they open do not cover every other journey.
function simulatedSeconds(): number | undefined {
  const { simulated, simulatedSeconds: seconds } = config.ads;
  if (simulated === 'on') return seconds;
  if (simulated !== 'opt-in') return undefined;
  const asked = globalThis.localStorage?.getItem('simulated_ads');
  return asked && /^\d+$/.test(asked) ? Number(asked) : undefined;
}

const seconds = simulatedSeconds();
const simulation = seconds === undefined ? undefined : createSimulatedAdvertising(seconds);

export const advertising: Advertising = simulation?.advertising ?? noAdvertising;
export const AdHost = simulation?.AdHost ?? NoAdHost;
