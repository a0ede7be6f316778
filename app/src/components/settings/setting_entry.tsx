import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/main/theme_holder';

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
      <Text style={[styles.label, { color }]}>{label}</Text>
      {value !== undefined ? (
        <Text style={[styles.value, { color: theme.paper.colors.onSurfaceVariant }]}>{value}</Text>
      ) : null}
      {isSwitch ? (
        <View pointerEvents="none" aria-hidden>
          <SwitchLook value={toggled} color={theme.paper.colors.primary} />
        </View>
      ) : null}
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
  // Without a minimum width of 0 a long word at large text pushes the switch off the screen.
  label: { flex: 1, minWidth: 0, fontSize: 16, lineHeight: 24 },
  value: { fontSize: 14, lineHeight: 20 },
});
