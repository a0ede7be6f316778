import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Text } from '@/platform/fonts/text';
import { UI_FONT } from '@/platform/fonts/family';
import { toastAsked, toastHostReady } from '@/lib/toast';

const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/**
 * Mounted once, above every screen and every dialog (after the dialogs' portal host). The frame
 * clips the toast while it waits off-screen, so it never makes the page taller than the screen.
 * Nothing is built until the first toast is asked for.
 */
export function ToastHost(): ReactNode {
  const asked = useSyncExternalStore(toastAsked.subscribe, toastAsked.current);
  return asked ? <BuiltToastHost /> : null;
}

function BuiltToastHost(): ReactNode {
  // After the toast's own ref is set: the toast that was asked for shows.
  useEffect(() => toastHostReady(), []);
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Toast config={config} position="bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
  },
  text: {
    color: '#FFFFFF',
    fontFamily: UI_FONT,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
  },
});
