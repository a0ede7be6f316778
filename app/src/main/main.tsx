import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { globalErrors } from '@/platform/global_errors';
import { serviceWorker } from '@/platform/service_worker';

import { App } from './app';
import { hideBrandScreen } from './brand_screen';
import { CrossFade } from './cross_fade';
import { reportError } from '@/lib/error_reporting';
import { startUp, startUpOnline } from './startup';
import { beginStartup, useStartupResult, whenFrameReady } from './startup_result';
import { BRAND_COLOR, toHex } from '@/theme/theme';

/** Brand red until start-up has finished, then the frame fading in over one second. */
export function Root(): ReactNode {
  const result = useStartupResult();
  const shown = result !== null;
  useEffect(() => {
    if (shown) hideBrandScreen();
  }, [shown]);
  if (!result) return <View style={{ flex: 1, backgroundColor: toHex(BRAND_COLOR) }} />;
  return (
    <CrossFade duration={1000}>
      <App savedThemeMode={result.savedThemeMode} />
    </CrossFade>
  );
}

/** Resolves after the next frame has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The entry point: returns once the start-up body has been scheduled. */
export function main(): void {
  // Every error that nothing else caught goes to the crash reporter once Firebase runs.
  globalErrors.install(reportError);
  registerRootComponent(Root);
  void serviceWorker.register();
  const finishStartup = beginStartup();
  startUp()
    .then(finishStartup, (error: unknown) => {
      reportError(error);
      finishStartup({ savedThemeMode: undefined });
    })
    // The servers are asked only once the frame with its first route has been drawn.
    .then(whenFrameReady)
    .then(nextFrame)
    .then(startUpOnline)
    .catch(reportError);
}
