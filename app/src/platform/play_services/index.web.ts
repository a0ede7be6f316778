import type { PlayServices } from './types';

// Browsers have no Play services and the web build runs without Firebase.
export const playServices: PlayServices = {
  async checkAvailability() {
    return 'notAvailableOnPlatform';
  },
};
