import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Text } from '@/platform/fonts/text';
import { UI_FONT } from '@/platform/fonts/family';

const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Mounted once, above every screen. */
export function ToastHost(): ReactNode {
  return <Toast config={config} position="bottom" />;
}

const styles = StyleSheet.create({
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
