/*
 * Holds a draft font size in a dialog. The slider and the Default button change only that draft,
 * which also sizes the sample sentence at once, and the caller receives it when Save is pressed.
 * Dismissing the dialog passes no size on.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { Text } from '@/platform/fonts/text';
import { useAppTheme } from '@/theme/theme_holder';
import { DEFAULT_POST_FONT_SIZE } from '@/lib/font_size';

import { Slider } from './slider';

export const MIN_FONT_SIZE = 13;
export const MAX_FONT_SIZE = 25;

interface Props {
  readonly initialSize: number;
  /** "Save": the chosen size. */
  readonly onSave: (size: number) => void;
  /** Closed without an answer. */
  readonly onDismiss: () => void;
}

/**
 * Chooses the article font size between 13 and 25; "Default" moves back to 15 without saving.
 * Mounted for each opening, so it starts from the size the reader has now.
 */
export function FontSizePickerDialog({ initialSize, onSave, onDismiss }: Props): ReactNode {
  const theme = useAppTheme();
  // The prop is read on mount only; changing it later does not move the slider.
  const [size, setSize] = useState(initialSize);
  const primary = theme.paper.colors.primary;
  // The dialog is visible for as long as it is mounted, and Save does not hide it here, so the
  // caller has to unmount it in answer to onSave and onDismiss.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="font-size-dialog">
        <Dialog.Title>Font Size</Dialog.Title>
        <Dialog.Content>
          <Slider
            testID="font-size-slider"
            value={size}
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={1}
            color={primary}
            accessibilityLabel="Set font size"
            onValueChange={setSize}
          />
          <Text
            style={[
              styles.sample,
              { fontSize: size, lineHeight: size * 1.5, color: theme.paper.colors.onSurface },
            ]}
          >
            This is the font size.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setSize(DEFAULT_POST_FONT_SIZE)}>Default</Button>
          <Button onPress={() => onSave(size)}>Save</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sample: { marginTop: 16 },
});
