/*
 * Props that the native and the web ClampedText both take.
 */
import type { StyleProp, TextStyle } from 'react-native';

export interface ClampedTextProps {
  readonly text: string;
  readonly lines: number;
  readonly style?: StyleProp<TextStyle>;
}
