import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PictureGrid } from '@/components/picture_grid';

/** A badge: the daily level it stands for ("point") and its picture. */
export interface Badge {
  readonly point: number;
  readonly image: string;
}

/** The honorable badges earned; a tap shows one large. */
export function Badges({
  badges,
  inset = 32,
}: {
  readonly badges: readonly Badge[];
  readonly inset?: number;
}): ReactNode {
  if (badges.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Currently, you do not have any badges.</Text>
      </View>
    );
  }
  return (
    <PictureGrid
      inset={inset}
      testID="badges"
      pictures={badges.map((badge, index) => ({
        key: `badge-${index}`,
        image: badge.image,
        accessibilityLabel: `Badge of ${badge.point} points a day`,
      }))}
    />
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { textAlign: 'center', lineHeight: 20, color: '#9E9E9E' },
});
