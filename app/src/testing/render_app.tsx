import { render } from '@testing-library/react-native';

import { MyApp } from '@/main/app';
import type { ThemeMode } from '@/platform/theme_mode/types';
import { ProviderScope } from '@/providers/registry';

/** The whole frame as start-up builds it. */
export function renderApp(savedThemeMode?: ThemeMode) {
  return render(
    <ProviderScope>
      <MyApp savedThemeMode={savedThemeMode} />
    </ProviderScope>,
  );
}
