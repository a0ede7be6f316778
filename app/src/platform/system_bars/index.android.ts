/*
 * Shows both bars, the status bar without an animation; neither call is awaited.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemBars } from './types';

export const systemBars: SystemBars = {
  async showBoth() {
    setStatusBarHidden(false, 'none');
    NavigationBar.setHidden(false);
  },
};
