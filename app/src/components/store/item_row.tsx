/*
 * Maps owned items to the tiles of PictureGrid, which takes over the layout and the empty text;
 * keys come from the position (own-item-0, own-item-1), so two entries with the same picture and
 * label still differ.
 */
import type { ReactNode } from 'react';

import { PictureGrid } from '@/components/picture_grid';

import type { OwnItem } from '@/models/store_item';

/** The account's collection: each item with its count; a tap shows it large. */
export function ItemRow({
  items,
  inset = 32,
}: {
  readonly items: readonly OwnItem[];
  readonly inset?: number;
}): ReactNode {
  return (
    <PictureGrid
      inset={inset}
      emptyText={"You don't have any collection."}
      testID="collection"
      pictures={items.map((item, index) => ({
        key: `own-item-${index}`,
        image: item.image,
        count: item.count,
        label: item.label_en,
        accessibilityLabel: `${item.label_en}, ${item.count}`,
      }))}
    />
  );
}
