/**
 * Loading gives undefined when no mode is stored, which differs from 'system'.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

export interface ThemeModeStore {
  load(): Promise<ThemeMode | undefined>;
  save(mode: ThemeMode): Promise<void>;
}
