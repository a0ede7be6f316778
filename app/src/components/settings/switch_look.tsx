import type { ReactNode } from 'react';
import { Switch } from 'react-native-paper';

/** The picture of a switch for a row that is the switch itself. */
export function SwitchLook({ value, color }: { value: boolean; color: string }): ReactNode {
  return <Switch value={value} color={color} />;
}
