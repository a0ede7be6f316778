import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/theme_holder';
import { Button, Text } from 'react-native-paper';

/** One line on why a page did not load, and a way to try again. */
export function LoadFailure({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <Button mode="text" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24, gap: 8 },
  text: { textAlign: 'center', lineHeight: 22 },
  // The upper half of the page.
  loading: { height: '50%', alignItems: 'center', justifyContent: 'center' },
});

/**
 * A page body that loads: its indicator while loading, the failure line while the load has
 * failed, else what `children` builds.
 */
export function LoadedBody({
  failure,
  loading,
  onRetry,
  indicatorSize,
  children,
}: {
  readonly failure: string | undefined;
  readonly loading: boolean;
  readonly onRetry: () => void;
  readonly indicatorSize: number;
  readonly children: () => ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  if (failure) return <LoadFailure message={failure} onRetry={onRetry} />;
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size={indicatorSize}
          color={theme.paper.colors.primary}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  return children();
}
