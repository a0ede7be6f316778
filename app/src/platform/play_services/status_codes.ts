/*
 * Translates a numeric status into an availability name by table lookup.
 */
import type { PlayServicesAvailability } from './types';

// ConnectionResult codes of Google Play services.
const BY_CODE: Readonly<Record<number, PlayServicesAvailability>> = {
  0: 'success',
  1: 'serviceMissing',
  2: 'serviceVersionUpdateRequired',
  3: 'serviceDisabled',
  9: 'serviceInvalid',
  18: 'serviceUpdating',
};

export function availabilityFromStatus(code: number): PlayServicesAvailability {
  // A code outside the table, such as 4, gives 'unknown'.
  return BY_CODE[code] ?? 'unknown';
}
