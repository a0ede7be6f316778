import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { ICON_PATHS } from './icon_paths';

interface Props {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/**
 * The web build's stand-in for @expo/vector-icons' MaterialCommunityIcons (Metro resolves that
 * module here on the web): the icons the app uses, drawn as inline SVG, so the browser fetches
 * no icon font and no glyph map of every icon.
 */
function MaterialCommunityIcons({
  name,
  size = 12,
  color = 'black',
  style,
  testID,
  accessibilityLabel,
}: Props): ReactNode {
  const d = ICON_PATHS[name];
  if (!d && __DEV__) {
    console.warn(`icon "${name}" is missing: add it with node scripts/icon_paths.mjs ${name}`);
  }
  // A font icon's text style (line height, colour) has no meaning for a box.
  const { transform } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      style={{ width: size, height: size, transform }}
      pointerEvents="none"
      testID={testID}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel ? undefined : true}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} fill={color} focusable="false">
        {d ? <path d={d} /> : null}
      </svg>
    </View>
  );
}

MaterialCommunityIcons.glyphMap = ICON_PATHS;

export default MaterialCommunityIcons;
