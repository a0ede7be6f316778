/*
 * Asks React Native for the colour scheme on each call; anything but dark counts as light.
 */
import { Appearance } from 'react-native';

import type { BrightnessSource } from './types';

export const brightness: BrightnessSource = {
  current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
};
