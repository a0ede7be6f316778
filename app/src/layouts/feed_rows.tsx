import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PULL_GESTURES } from './pull_gestures';

// The rows a list shows above and below its items, apart from the cards: the radio tab, shown
// first, needs them without the feeds' code.

export const GREY = '#9E9E9E';

/** Without a pull gesture (the browser), the refresh is a button, and a line while it runs. */
export function RefreshRow({
  refreshing,
  onRefresh,
}: {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}): ReactNode {
  if (PULL_GESTURES) return null;
  return (
    <View style={rowStyles.row}>
      {refreshing ? (
        <>
          <ActivityIndicator size="small" aria-hidden />
          <Text style={rowStyles.grey}>Refreshing…</Text>
        </>
      ) : (
        <Button mode="text" icon="refresh" onPress={onRefresh} compact>
          Refresh
        </Button>
      )}
    </View>
  );
}

/** A grey line in a list: it is empty, or something is under way. */
export function NoticeRow({ text }: { readonly text: string }): ReactNode {
  return (
    <View style={rowStyles.row}>
      <Text style={rowStyles.grey}>{text}</Text>
    </View>
  );
}

/** A failed refresh or load-more, with a way to try again. */
export function FailureRow({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <View style={rowStyles.row} accessibilityRole="alert">
      {/* Whole, however many lines it takes: its end says what to do. */}
      <Text style={rowStyles.failure}>{message}</Text>
      <Button mode="text" onPress={onRetry} compact>
        Try again
      </Button>
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  grey: { color: GREY, lineHeight: 20 },
  failure: { flexShrink: 1, color: '#B00020', lineHeight: 20 },
});
