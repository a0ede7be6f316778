import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme_holder';

import { SwitchLook } from './switch_look';

/** One row of a settings list: a value, an action, or a switch. */
export function SettingEntry({
  icon,
  label,
  value,
  onPress,
  toggled,
}: {
  readonly icon?: keyof typeof MaterialCommunityIcons.glyphMap;
  readonly label: string;
  readonly value?: string;
  readonly onPress?: () => void;
  /** A switch entry: the whole row is the switch, so one press toggles it once. */
  readonly toggled?: boolean;
}): ReactNode {
  const theme = useAppTheme();
  const color = theme.paper.colors.onBackground;
  const isSwitch = toggled !== undefined;
  const body = (
    <>
      {icon ? (
        <MaterialCommunityIcons name={icon} size={24} color={theme.secondaryHeader} aria-hidden />
      ) : null}
      <View style={styles.main}>
        <Text style={[styles.label, { color }]}>{label}</Text>
        {value !== undefined ? (
          <Text style={[styles.end, styles.value, { color: theme.paper.colors.onSurfaceVariant }]}>
            {value}
          </Text>
        ) : null}
        {isSwitch ? (
          <View style={styles.end} pointerEvents="none" aria-hidden>
            <SwitchLook value={toggled} color={theme.paper.colors.primary} />
          </View>
        ) : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.entry} accessible accessibilityLabel={`${label} ${value ?? ''}`.trim()}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.entry}
      onPress={onPress}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      // With a shown value the texts make the name, so it says what the row shows.
      accessibilityLabel={value === undefined ? label : undefined}
      aria-checked={isSwitch ? toggled : undefined}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
  },
  // The label and its value or switch share a line while the label's longest word fits beside
  // them; at large text the value or switch moves under the label instead, so that the label
  // breaks between words, and inside a word only when that word is wider than the whole row.
  main: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 24,
    rowGap: 8,
  },
  // The browser keeps the longest word whole (the label's minimum width), at most the row's width.
  label: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    maxWidth: '100%',
    fontSize: 16,
    lineHeight: 24,
  },
  end: { marginLeft: 'auto', maxWidth: '100%' },
  value: { fontSize: 14, lineHeight: 20 },
});
