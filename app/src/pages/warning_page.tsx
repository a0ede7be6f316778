/*
 * Fills its parent with the brand colour and one centred message; it has no state, button or
 * navigation, so whoever renders it decides when it goes away.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/fonts/text';
import { toHex, BRAND_COLOR } from '@/theme/theme';

/** Shown to devices with a banned auto clicker installed, and to emulators. */
export function WarningPage(): ReactNode {
  // The alert role lets assistive technology treat the text as an important message.
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.text}>
        Sorry, we&apos;re not allowed to use auto clicker apps and emulators.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: toHex(BRAND_COLOR),
    padding: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 45, lineHeight: 58, textAlign: 'center' },
});
