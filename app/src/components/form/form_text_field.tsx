import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { MYANMAR_FONT } from '@/platform/fonts/family';
import { useAppTheme } from '@/theme/theme_holder';

interface Props {
  readonly label: string;
  readonly required?: boolean;
  readonly value?: string;
  readonly defaultValue?: string;
  readonly onChangeText?: (text: string) => void;
  readonly error?: string;
  /** Lines of error text before it is cut. */
  readonly errorLines?: number;
  readonly secure?: boolean;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly left?: ReactNode;
  readonly testID?: string;
}

/** A labelled field of a form, with the message of its last validation beneath it. */
export function FormTextField({
  label,
  required,
  value,
  defaultValue,
  onChangeText,
  error,
  errorLines = 2,
  secure,
  readOnly,
  disabled,
  left,
  testID,
}: Props): ReactNode {
  const theme = useAppTheme();
  const shown = error !== undefined && error !== '';
  return (
    <View>
      <TextInput
        label={
          // The theme's error red reads at 4.5:1 and more on the form in both themes, where a
          // brighter red would not on white.
          required ? (
            <Text>
              {label}
              <Text style={{ color: theme.paper.colors.error }}> *</Text>
            </Text>
          ) : (
            label
          )
        }
        accessibilityLabel={label}
        value={value}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        editable={!readOnly && !disabled}
        disabled={disabled}
        error={shown}
        autoCapitalize="none"
        autoCorrect={false}
        left={left}
        style={styles.input}
        contentStyle={styles.content}
        testID={testID}
      />
      {shown ? (
        <HelperText type="error" visible numberOfLines={errorLines} style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
  // Burmese names and nicknames need the Myanmar font and room above and below the line.
  content: { fontFamily: MYANMAR_FONT, lineHeight: 26 },
  error: { lineHeight: 18 },
});
