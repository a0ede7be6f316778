import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { UI_FONT } from './family';

// Any text can hold Burmese (a title, a name, a label an editor typed), and on the web a text
// without the Myanmar family shows it as boxes: the app's texts start from the font stack.
const BASE = UI_FONT === undefined ? undefined : { fontFamily: UI_FONT };

/** React Native's `Text` in the app's font; a style of its own may still name another. */
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText {...props} style={BASE ? [BASE, style] : style} />;
}
