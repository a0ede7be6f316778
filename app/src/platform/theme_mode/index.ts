/*
 * Keeps the chosen theme mode in the preferences as plain text.
 */
import { preferences } from '@/platform/preferences';

import type { ThemeMode, ThemeModeStore } from './types';

const KEY = 'theme_mode';
const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export const themeModeStore: ThemeModeStore = {
  async load() {
    const saved = await preferences.getString(KEY);
    // Missing or unknown text loads as undefined instead of passing as a mode.
    return MODES.find((mode) => mode === saved);
  },
  async save(mode) {
    await preferences.setString(KEY, mode);
  },
};
