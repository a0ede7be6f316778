import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// A browser blurs a field on a click elsewhere by itself; a press handler around the fields
// would also take the click that focuses one.
export function DismissKeyboard({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}): ReactNode {
  return <View style={style}>{children}</View>;
}
