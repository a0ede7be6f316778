/** Google Play services availability, in the order the platform lists them. */
export const PLAY_SERVICES_RESULTS = [
  'success',
  'serviceMissing',
  'serviceUpdating',
  'serviceVersionUpdateRequired',
  'serviceDisabled',
  'serviceInvalid',
  'notAvailableOnPlatform',
  'unknown',
] as const;

export type PlayServicesAvailability = (typeof PLAY_SERVICES_RESULTS)[number];

export interface PlayServices {
  /** Asks without letting Play services show a dialog of their own; may throw. */
  checkAvailability(): Promise<PlayServicesAvailability>;
}
