import type { ReactNode } from 'react';

import { PlaceholderScreen } from '@/components/placeholder_screen';

/** The home screen with its tabs; the first tab's title until the tabs exist. */
export function HomePage(): ReactNode {
  return <PlaceholderScreen title="News" />;
}
