import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/main/theme_holder';

import { AppBar } from './app_bar';

/** A screen whose body is still to come: just its app bar. */
export function PlaceholderScreen({ title }: { readonly title: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <AppBar title={title} />
    </View>
  );
}
