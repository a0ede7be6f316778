import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { ClampedTextProps } from './clamped_text_types';

/** A text of at most `lines` lines; native text views end a longer one with an ellipsis. */
export function ClampedText({ text, lines, style }: ClampedTextProps): ReactNode {
  return (
    <Text style={style} numberOfLines={lines}>
      {text}
    </Text>
  );
}
