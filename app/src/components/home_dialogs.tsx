/*
 * Three dialogs drawn through Paper's `Portal`, so they lie over the screen wherever their element
 * sits in the tree. Each is controlled from outside: the caller owns `visible`, and no dialog
 * hides itself when a button is pressed. The progress dialog has no callback at all and goes away
 * only when its caller clears the flag.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { config } from '@/config';

import { BRAND_COLOR, toHex } from '@/theme/theme';
import { useAppTheme } from '@/theme/theme_holder';

/**
 * Fill of the Later button, the same in both themes, which sets it apart from Allow in the primary
 * colour.
 */
const GREY = '#9E9E9E';

/** Asks the reader, before the system does, whether new articles may be announced. */
export function NotificationDialog({
  visible,
  onLater,
  onAllow,
  title = 'Notification ရယူရန်',
  text = 'သတင်း အသစ်တင်တိုင်း notification ပေးပို့ရန် ဖြစ်ပါတယ်',
  onScaffold = false,
}: {
  readonly visible: boolean;
  /**
   * Also called when the dialog is dismissed by a tap outside it, so a dismissal counts as Later
   * and needs no handling of its own.
   */
  readonly onLater: () => void;
  readonly onAllow: () => void;
  readonly title?: string;
  readonly text?: string;
  /** Drawn on the theme's scaffold background instead of the dialog surface. */
  readonly onScaffold?: boolean;
}): ReactNode {
  const theme = useAppTheme();
  // Without `onScaffold` the style stays undefined, which leaves Paper's own dialog surface in
  // place.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onLater}
        style={onScaffold ? { backgroundColor: theme.scaffoldBackground } : undefined}
        testID="notification-dialog"
      >
        <Dialog.Title style={styles.notificationTitle}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centred}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" buttonColor={GREY} textColor="#FFFFFF" onPress={onLater}>
            Later
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.paper.colors.primary}
            textColor="#FFFFFF"
            onPress={onAllow}
          >
            Allow
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Covers the screen while a tapped notification's article loads; the reader cannot close it. */
export function ProgressDialog({ visible }: { readonly visible: boolean }): ReactNode {
  // Taken from the brand constant and not from the theme in use, so the spinner and its text keep
  // one colour whichever theme is on.
  const brand = toHex(BRAND_COLOR);
  // Gone at once when the article is there: no fade-out over the opening screen.
  if (!visible) return null;
  // With `dismissable` off, a tap outside does nothing, which is why no `onDismiss` is passed. The
  // spinner is hidden from screen readers because the text beside it already says that something
  // is loading.
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} testID="progress-dialog">
        <Dialog.Content style={styles.progress}>
          <ActivityIndicator color={brand} aria-hidden />
          <Text style={[styles.progressText, { color: brand }]}>Loading...</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** The premium tab's call for contributions. */
export function ContactDialog({
  visible,
  onClose,
}: {
  readonly visible: boolean;
  readonly onClose: () => void;
}): ReactNode {
  const theme = useAppTheme();
  // The message scrolls inside the dialog, so on a short screen or with large text the title and
  // the Close button stay in view.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        style={{ backgroundColor: theme.scaffoldBackground }}
        testID="contact-dialog"
      >
        <Dialog.Title style={styles.contactTitle}>Contents are Welcome!</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            <Text style={styles.contactText}>
              {'We are posting poem and short novel with revolutionary theme as premium content.\n\n' +
                `If you want to participate in this program, kindly contact us at ${config.contact.email}.\n\n` +
                'The content must be in English. If you want to include featured picture, please send the picture together with the content.'}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={theme.paper.colors.primary}
            textColor="#FFFFFF"
            onPress={onClose}
          >
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The English contact title gets by with a 26-point line for 18-point text, while
 * `notificationTitle`, Burmese by default, takes 38 for 22.
 */
const styles = StyleSheet.create({
  // Burmese glyphs clip unless the line height is well above the font size.
  notificationTitle: { fontSize: 22, lineHeight: 38, fontWeight: '600', textAlign: 'center' },
  centred: { textAlign: 'center', lineHeight: 26 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  progressText: { fontSize: 16, lineHeight: 24 },
  contactTitle: { fontSize: 18, lineHeight: 26, fontWeight: '600', textAlign: 'center' },
  contactText: { fontSize: 13, lineHeight: 20, paddingVertical: 8 },
});
