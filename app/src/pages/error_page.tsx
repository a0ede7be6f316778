import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/fonts/text';
import { toHex, BRAND_COLOR } from '@/theme/theme';

/** Shown when the account server refuses the device. */
export function ErrorPage(): ReactNode {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.text}>Can&apos;t connect to server.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: toHex(BRAND_COLOR),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 25, lineHeight: 34, textAlign: 'center' },
});
