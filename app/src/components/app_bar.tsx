import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { type TextStyle, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme_holder';

interface Props {
  readonly title: string;
  /** Shows a back arrow when the screen has one below it; on by default. */
  readonly back?: boolean;
  readonly actions?: ReactNode;
  /** Shows a menu button at the left (the home screen's drawer) instead of the back arrow. */
  readonly onMenu?: () => void;
  /** For a title that may be Burmese (a station's name): its font and a taller line. */
  readonly titleStyle?: TextStyle;
  /** Centres the title. */
  readonly centred?: boolean;
}

/** The brand-red app bar with white title and icons. */
export function AppBar({
  title,
  back = true,
  actions,
  onMenu,
  titleStyle,
  centred,
}: Props): ReactNode {
  const { appBar } = useAppTheme();
  const navigation = useNavigation();
  // A screen this narrow (a browser zoomed to 200 %) leaves the title between the buttons a
  // sliver: it takes a line of its own under them, where it wraps whole.
  const narrow = useWindowDimensions().width < NARROW_BAR;
  const titleStyles = [appBar.titleSize ? { fontSize: appBar.titleSize } : undefined, titleStyle];
  const header = (
    <Appbar.Header
      style={{ backgroundColor: appBar.background }}
      statusBarHeight={undefined}
      mode={centred ? 'center-aligned' : undefined}
    >
      {onMenu ? (
        <Appbar.Action
          icon="menu"
          color={appBar.foreground}
          onPress={onMenu}
          accessibilityLabel="Open navigation menu"
        />
      ) : null}
      {!onMenu && back && navigation.canGoBack() ? (
        <Appbar.BackAction color={appBar.foreground} onPress={() => navigation.goBack()} />
      ) : null}
      {narrow ? (
        <View style={{ flex: 1 }} />
      ) : (
        <Appbar.Content title={title} color={appBar.foreground} titleStyle={titleStyles} />
      )}
      {actions}
    </Appbar.Header>
  );
  if (!narrow) return header;
  return (
    <>
      {header}
      <View style={{ backgroundColor: appBar.background, paddingHorizontal: 16, paddingBottom: 8 }}>
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          style={[{ color: appBar.foreground }, titleStyles]}
        >
          {title}
        </Text>
      </View>
    </>
  );
}

/** Below this width in layout points the title leaves the bar's row. */
export const NARROW_BAR = 300;
