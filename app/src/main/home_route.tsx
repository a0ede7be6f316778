import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { BannedHelper } from '@/helper/banned_helper';
import { Detector } from '@/helper/detector';
import { ErrorPage } from '@/pages/error_page';
import { WarningPage } from '@/pages/warning_page';

import { HomePage } from './home_page';

type HomeChoice = 'warning' | 'error' | 'home';

/**
 * "/home": the warning page for a flagged device, the error page for a refused one. The choice is
 * made when the route is built and kept: a ban or a detection later pushes its own page above.
 * Only a refusal known at start (the mark on the device) gives way to home, once the account
 * server lets the device in.
 */
export function HomeRoute(): ReactNode {
  const [choice] = useState<HomeChoice>(() => {
    if (Detector.instance.detected) return 'warning';
    if (BannedHelper.instance.banned) return 'error';
    return 'home';
  });
  const banned = useSyncExternalStore(
    BannedHelper.instance.changes.subscribe,
    () => BannedHelper.instance.banned,
  );
  if (choice === 'warning') return <WarningPage />;
  if (choice === 'error' && banned) return <ErrorPage />;
  return <HomePage />;
}
