/*
 * Shows a plain notice that the server can't be reached, and tells BannedHelper whenever that
 * notice is the focused screen.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannedHelper } from '@/helper/banned_helper';

import { Text } from '@/platform/fonts/text';
import { toHex, BRAND_COLOR } from '@/theme/theme';

/** Shown when the account server refuses the device. */
export function ErrorPage(): ReactNode {
  const focused = useIsFocused();
  // If errorPageInFront returns a function, React runs it as the cleanup when focus moves away or
  // the page unmounts.
  useEffect(() => (focused ? BannedHelper.instance.errorPageInFront() : undefined), [focused]);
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
