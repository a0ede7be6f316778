import { render } from '@testing-library/react-native';

import { App } from '@/main/app';
import type { ThemeMode } from '@/platform/theme_mode/types';

/** The whole frame as start-up builds it. */
export function renderApp(savedThemeMode?: ThemeMode) {
  return render(<App savedThemeMode={savedThemeMode} />);
}
