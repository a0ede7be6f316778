import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PictureGrid } from '@/components/picture_grid';

import type { OwnItem } from './items';

/** The account's collection: each item with its count; a tap shows it large. */
export function ItemRow({
  items,
  inset = 32,
}: {
  readonly items: readonly OwnItem[];
  readonly inset?: number;
}): ReactNode {
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{"You don't have any collection."}</Text>
      </View>
    );
  }
  return (
    <PictureGrid
      inset={inset}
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

const styles = StyleSheet.create({
  empty: { height: 100, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', lineHeight: 20, color: '#9E9E9E' },
});
