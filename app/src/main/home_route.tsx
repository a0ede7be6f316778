import { type ReactNode, useSyncExternalStore } from 'react';

import { BannedHelper } from '@/helper/banned_helper';
import { Detector } from '@/helper/detector';
import { Error as ErrorPage } from '@/pages/error';
import { Warning } from '@/pages/warning';

import { HomePage } from './home_page';

/** "/home": the warning page for a flagged device, the error page for a refused one. */
export function HomeRoute(): ReactNode {
  const detector = Detector.instance;
  const bannedHelper = BannedHelper.instance;
  const detected = useSyncExternalStore(detector.changes.subscribe, () => detector.detected);
  const banned = useSyncExternalStore(bannedHelper.changes.subscribe, () => bannedHelper.banned);
  if (detected) return <Warning />;
  if (banned) return <ErrorPage />;
  return <HomePage />;
}
