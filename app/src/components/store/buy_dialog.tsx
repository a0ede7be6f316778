/*
 * Shows the purchase dialog for one store item and keeps no state of its own: the item, count,
 * balance and buying flag arrive as props, and presses leave through callbacks. The total and the
 * Buy button are worked out again on each render, so they follow the count as the parent changes
 * it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { CachedImage } from '@/components/cached_image';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { useAppTheme } from '@/theme/theme_holder';
import { balanceSentenceEnd, canBuy } from '@/providers/store';

import type { StoreItem } from '@/models/store_item';

interface Props {
  /**
   * Null hides the dialog and leaves out its title, body and actions, which all read from the
   * item.
   */
  readonly item: StoreItem | null;
  /**
   * The dialog sets no limits on the count; they are up to whoever handles onDecrease and
   * onIncrease.
   */
  readonly count: number;
  /**
   * Shown as it is given: the displayed balance does not fall as the count rises.
   */
  readonly remainingPoint: number;
  /**
   * While true, Buy is disabled and shows its spinner, so a second press cannot call onBuy again.
   */
  readonly buying: boolean;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
  readonly onBuy: () => void;
  /**
   * Called by the close button and also when the dialog is dismissed by other means.
   */
  readonly onClose: () => void;
}

/** How many pieces of an item to buy, what they cost and what the reader holds. */
export function BuyDialog({
  item,
  count,
  remainingPoint,
  buying,
  onDecrease,
  onIncrease,
  onBuy,
  onClose,
}: Props): ReactNode {
  const theme = useAppTheme();
  // The brand red behind white text in both themes (the dark theme's primary is a light tone).
  const bar = theme.appBar.background;
  // An item of 50 points with a count of 3 shows a total of 150. That product is for display only;
  // canBuy gets the price, count and balance separately and decides whether Buy can be pressed.
  return (
    <Portal>
      <Dialog visible={item !== null} onDismiss={onClose} style={styles.dialog} testID="buy-dialog">
        {item ? (
          <View style={[styles.titleBar, { backgroundColor: bar }]}>
            <Text style={styles.title} numberOfLines={1}>
              {item.label_en}
            </Text>
            <IconButton
              icon="close"
              iconColor="#FFFFFF"
              size={20}
              onPress={onClose}
              accessibilityLabel="Close"
            />
          </View>
        ) : null}
        {item ? (
          <View style={styles.body}>
            <Text style={styles.line}>
              {'You have '}
              <Text style={[styles.bold, { color: theme.brandText }]}>{remainingPoint}</Text>
              {balanceSentenceEnd(remainingPoint)}
            </Text>
            <CachedImage
              url={item.image}
              cacheManager={CacheManagerHelper.serverCacheManager}
              style={styles.picture}
            />
            <Text style={styles.line}>
              {'Total cost = '}
              <Text style={[styles.bold, { color: theme.brandText }]}>{item.point * count}</Text>
              {' points.'}
            </Text>
            <View style={styles.counter}>
              <Text style={styles.line}>{`${item.point} x `}</Text>
              <IconButton
                icon="minus"
                mode="contained"
                size={16}
                onPress={onDecrease}
                accessibilityLabel="Fewer"
              />
              <Text style={styles.count} testID="buy-count">
                {count}
              </Text>
              <IconButton
                icon="plus"
                mode="contained"
                size={16}
                onPress={onIncrease}
                accessibilityLabel="More"
              />
            </View>
          </View>
        ) : null}
        {item ? (
          <Dialog.Actions>
            <Button
              onPress={onBuy}
              disabled={buying || !canBuy(item.point, count, remainingPoint)}
              loading={buying}
            >
              Buy
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * The title bar repeats the dialog's corner radius so its coloured background follows the rounded
 * top. The title may shrink, so a long name is cut short instead of pushing the close button out,
 * and the count's minimum width keeps the buttons beside it from shifting while the number is
 * narrow.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 8 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    marginTop: 0,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  title: { color: '#FFFFFF', fontSize: 18, lineHeight: 26, flexShrink: 1 },
  body: { alignItems: 'center', padding: 16, gap: 10 },
  line: { fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  picture: { width: 150, height: 150 },
  counter: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 16, lineHeight: 22, minWidth: 24, textAlign: 'center' },
});
