/*
 * Lays out a form screen and its main button. The fields and an optional problem line scroll
 * together inside the keyboard-dismissing wrapper, while the loading overlay comes last and
 * outside the scroll view, so that it covers the app bar as well as the form. The page keeps no
 * state: its caller passes in the overlay flag and the problem text.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppBar } from '@/components/app_bar';
import { useAppTheme } from '@/theme/theme_holder';

import { DismissKeyboard } from './dismiss_keyboard';
import { LoadingOverlay } from './loading_overlay';

interface Props {
  readonly title: string;
  readonly overlay: boolean;
  /** One line for a request that got no answer. */
  readonly problem?: string;
  readonly children: ReactNode;
  readonly actions?: ReactNode;
}

/** A form screen: app bar, a scrolling card-coloured body, a tap outside closes the keyboard. */
export function FormPage({ title, overlay, problem, children, actions }: Props): ReactNode {
  const theme = useAppTheme();
  // With `handled`, a tap on a button in the scroll view works at once while the keyboard is open,
  // rather than being spent on closing it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.paper.colors.surface }]}
      testID={`page-${title.toLowerCase()}`}
    >
      <AppBar title={title} actions={actions} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <DismissKeyboard style={styles.body}>
          {children}
          {problem ? (
            <Text style={styles.problem} accessibilityRole="alert">
              {problem}
            </Text>
          ) : null}
        </DismissKeyboard>
      </ScrollView>
      <LoadingOverlay visible={overlay} />
    </View>
  );
}

/** The form's main button, 135 × 50 in the primary colour. */
export function FormButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );
}

/**
 * Both `grow` and `body` stretch, so a short form still fills the viewport and the empty space
 * under its last field also takes the dismissing tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, padding: 20, gap: 15 },
  problem: { color: '#D32F2F', textAlign: 'center', lineHeight: 22 },
  button: { alignSelf: 'center', width: 135, borderRadius: 4 },
  buttonContent: { minHeight: 50 },
});
