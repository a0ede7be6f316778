import type { PlayServices } from './types';

// iOS has no Play services; Firebase works without them.
export const playServices: PlayServices = {
  async checkAvailability() {
    return 'success';
  },
};
