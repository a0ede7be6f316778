/*
 * Keeps the chosen mode in React state, derives the theme from it and the system's colour scheme,
 * and shares both through a context. The frame gets the theme as an argument, while components
 * under the provider read it through the hooks.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { themeModeStore } from '@/platform/theme_mode';
import type { ThemeMode } from '@/platform/theme_mode/types';

import { reportError } from '@/lib/error_reporting';
import type { AppTheme } from './theme';

interface ThemeHolderValue {
  readonly mode: ThemeMode;
  readonly theme: AppTheme;
  /** Switches the appearance and keeps the choice for the next start. */
  readonly setMode: (mode: ThemeMode) => void;
}

const ThemeHolderContext = createContext<ThemeHolderValue | null>(null);

interface Props {
  readonly light: AppTheme;
  readonly dark: AppTheme;
  readonly initialMode: ThemeMode;
  readonly children: (theme: AppTheme) => ReactNode;
}

/** Holds the light, dark or follow-the-system choice and builds the frame with its theme. */
export function ThemeHolder({ light, dark, initialMode, children }: Props): ReactNode {
  // Only the first render reads initialMode; a later change of the prop does not move the mode.
  const [mode, setModeState] = useState<ThemeMode>(initialMode);
  const system = useColorScheme();
  // Under 'system', anything but 'dark' from the system, a null included, gives the light theme.
  const theme = mode === 'dark' || (mode === 'system' && system === 'dark') ? dark : light;
  const value = useMemo<ThemeHolderValue>(
    () => ({
      mode,
      theme,
      setMode(next) {
        setModeState(next);
        // The state has already been set, so a failed save is reported and the new appearance
        // stays for this run.
        themeModeStore.save(next).catch(reportError);
      },
    }),
    [mode, theme],
  );
  return <ThemeHolderContext.Provider value={value}>{children(theme)}</ThemeHolderContext.Provider>;
}

export function useThemeHolder(): ThemeHolderValue {
  const value = useContext(ThemeHolderContext);
  if (!value) throw new Error('useThemeHolder needs the ThemeHolder above it');
  return value;
}

export function useAppTheme(): AppTheme {
  return useThemeHolder().theme;
}
