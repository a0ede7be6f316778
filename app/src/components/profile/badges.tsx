/*
 * Turns the earned badges into entries for PictureGrid, which draws them or the text for an empty
 * list.
 */
import type { ReactNode } from 'react';

import { PictureGrid } from '@/components/picture_grid';
import type { Badge } from '@/models/badge';

/** The honorable badges earned; a tap shows one large. */
export function Badges({
  badges,
  inset = 32,
}: {
  readonly badges: readonly Badge[];
  readonly inset?: number;
}): ReactNode {
  // Keys come from the position, so two badges with the same image and points still get distinct
  // keys.
  return (
    <PictureGrid
      inset={inset}
      emptyText={'Currently, you do not have any badges.'}
      testID="badges"
      pictures={badges.map((badge, index) => ({
        key: `badge-${index}`,
        image: badge.image,
        accessibilityLabel: `Badge of ${badge.point} points a day`,
      }))}
    />
  );
}
