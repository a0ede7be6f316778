import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemBars } from './types';

// iOS has no navigation bar to show.
export const systemBars: SystemBars = {
  async showBoth() {
    setStatusBarHidden(false, 'none');
  },
};
