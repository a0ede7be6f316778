import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { reportError } from '@/lib/error_reporting';

export const SCREEN_FAILURE_TEXT = 'This page could not be shown.';

interface Props {
  readonly children: ReactNode;
  /** Leaves the screen; absent when there is nothing to go back to. */
  readonly onBack?: () => void;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Around each screen: a render failure shows a message with a way back instead of unmounting
 * the whole frame, and is reported like every other uncaught error.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.text}>{SCREEN_FAILURE_TEXT}</Text>
        {onBack ? (
          <Button mode="contained" onPress={onBack}>
            Back
          </Button>
        ) : (
          <Button mode="contained" onPress={this.retry}>
            Try again
          </Button>
        )}
      </View>
    );
  }
}

interface LayoutArgs {
  readonly children: ReactNode;
  readonly navigation: { canGoBack(): boolean; goBack(): void };
}

/** The navigator's `screenLayout`: every screen inside its own boundary. */
export function screenLayout({ children, navigation }: LayoutArgs): ReactElement {
  return (
    <ScreenBoundary onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
      {children}
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
});
