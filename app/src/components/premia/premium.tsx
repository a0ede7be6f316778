/*
 * Asks the reader to confirm a purchase, showing the balance beside the price. The dialog keeps no
 * state: each way of closing it goes through onClose with the answer, and the parent decides
 * whether it stays visible.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface Props {
  readonly visible: boolean;
  readonly balance: number;
  readonly amount: number;
  /** true for "Buy"; false for "Cancel" and the system back action. */
  readonly onClose: (buy: boolean) => void;
}

/** "Note": what the reader holds and what the article costs; tapping outside does not close it. */
export function PurchaseDialog({ visible, balance, amount, onClose }: Props): ReactNode {
  // Turning off dismissable blocks taps outside, while dismissableBackButton still lets the back
  // action through to onDismiss, where it counts as a refusal. Without that, back would leave a
  // caller waiting for its answer.
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => onClose(false)}
        testID="purchase-dialog"
      >
        <Dialog.Title>Note</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>
            {`You have a total of ${balance} points.\n It will cost ${amount} points to buy this content.`}
          </Text>
        </Dialog.Content>
        <View style={styles.buttons}>
          <Button mode="outlined" style={styles.button} onPress={() => onClose(false)}>
            Cancel
          </Button>
          <Button mode="contained" style={styles.button} onPress={() => onClose(true)}>
            Buy
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', lineHeight: 22 },
  buttons: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  button: { alignSelf: 'stretch' },
});
