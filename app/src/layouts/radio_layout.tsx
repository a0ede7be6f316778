import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/main/theme_holder';

/** The radio tab's body; the station list comes with the radio screens. */
export function RadioLayout(): ReactNode {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}
      testID="radio-layout"
    >
      <Text style={styles.text}>The radio stations will be listed here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#9E9E9E', lineHeight: 22 },
});
