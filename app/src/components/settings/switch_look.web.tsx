import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/theme_holder';

/**
 * The picture of a switch for a row that is the switch itself. The web's switch is a focusable
 * checkbox, which inside the row would be a second control for the same choice: draw it instead.
 */
export function SwitchLook({ value, color }: { value: boolean; color: string }): ReactNode {
  const { dark } = useAppTheme();
  const off = dark ? { track: 'rgba(255,255,255,0.3)', thumb: '#BDBDBD' } : OFF_LIGHT;
  return (
    <View style={styles.box}>
      <View
        style={[styles.track, { backgroundColor: value ? color : off.track }, value && styles.on]}
      />
      <View
        style={[
          styles.thumb,
          { backgroundColor: value ? color : off.thumb },
          value ? styles.thumbOn : styles.thumbOff,
        ]}
      />
    </View>
  );
}

const OFF_LIGHT = { track: 'rgba(0,0,0,0.38)', thumb: '#FAFAFA' };

const styles = StyleSheet.create({
  box: { width: 40, height: 24, justifyContent: 'center' },
  track: { height: 14, borderRadius: 7, marginHorizontal: 3 },
  on: { opacity: 0.5 },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
  },
  thumbOn: { right: 0 },
  thumbOff: { left: 0 },
});
