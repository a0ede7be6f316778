import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The drawer's web form needs no gesture handler; its root view would pull gesture-handler,
 * reanimated and worklets (about 140 KB gzip) into the web build.
 */
export function GestureRoot({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}): ReactNode {
  return <View style={style}>{children}</View>;
}
