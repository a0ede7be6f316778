import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/main/theme_holder';

interface Props {
  readonly title: string;
  /** Shows a back arrow when the screen has one below it; on by default. */
  readonly back?: boolean;
  readonly actions?: ReactNode;
}

/** The brand-red app bar with white title and icons. */
export function AppBar({ title, back = true, actions }: Props): ReactNode {
  const { appBar } = useAppTheme();
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: appBar.background }} statusBarHeight={undefined}>
      {back && navigation.canGoBack() ? (
        <Appbar.BackAction color={appBar.foreground} onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content
        title={title}
        color={appBar.foreground}
        titleStyle={appBar.titleSize ? { fontSize: appBar.titleSize } : undefined}
      />
      {actions}
    </Appbar.Header>
  );
}
