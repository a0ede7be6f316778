/*
 * Shows the items for sale in a grid, the account's balance and collection, and a buy dialog for
 * the selected item. Loaded data, the count and the loading state live in the store provider,
 * while the selection and the purchase in progress are local to the screen. One load function
 * serves the delayed first load, session changes and the retry button, and a check for the current
 * load keeps an outdated one from publishing its items or its failure. A purchase updates the
 * collection first and then reads the balance again from the server.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/platform/fonts/text';
import { AppBar } from '@/components/app_bar';
import { CachedImage } from '@/components/cached_image';
import { LoadedBody } from '@/components/load_failure';
import { ORANGE_ACCENT, PICTURE_BACKGROUND } from '@/components/picture_grid';
import { BuyDialog } from '@/components/store/buy_dialog';
import { ItemRow } from '@/components/store/item_row';
import type { StoreItem } from '@/models/store_item';
import { showToast } from '@/lib/toast';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { sessionAllowsAccountData } from '@/auth/session_rule';
import { useWhenSessionChanges } from '@/auth/use_session_end';
import { latestLoad } from '@/lib/latest_load';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme } from '@/theme/theme_holder';
import { resetProvider, useProvider } from '@/providers/registry';
import { purchasedText, storeProvider, type StoreNotifier } from '@/providers/store';
import { accountFailureReason } from '@/services/account_failure';
import { loadMe } from '@/services/me';

const OPEN_DELAY_MS = 100;
/**
 * These three feed both the cell width and the grid's styles, so the columns fit only while the
 * two use the same values.
 */
const COLUMNS = 4;
const SPACING = 10;
const PADDING = 16;

/**
 * Runs one load and publishes its outcome through the notifier. `current` tells whether this load
 * still counts; it is asked after the awaits, since another load may have begun meanwhile.
 */
async function init(notifier: StoreNotifier, current: () => boolean): Promise<void> {
  notifier.updateFailure(undefined);
  notifier.updateLoading(true);
  // The same object is filled in place by its own init and handed back to the notifier at the end.
  const items = notifier.state.items;
  try {
    // Without a session that allows account data, only the items for sale are loaded and the
    // balance is not requested, so it keeps the value the provider already has.
    if (await sessionAllowsAccountData()) {
      await items.init();
      notifier.updateRemainingPoint((await loadMe()).balance);
    } else {
      await items.init({ loadOwnItems: false });
    }
  } catch (error) {
    if (current())
      notifier.updateFailure(`Couldn't load the store. ${accountFailureReason(error)}`);
    return;
  }
  if (!current()) return;
  notifier.updateItems(items);
  notifier.updateLoading(false);
}

/** The store: items for sale, the buy dialog, and the account's collection and balance. */
export function Store(): ReactNode {
  // The initialiser runs once per mount, before the provider is read below, so each opening starts
  // from a fresh store state instead of the previous visit's.
  const [notifier] = useState(() => resetProvider(storeProvider));
  const data = useProvider(storeProvider);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState<StoreItem | null>(null);
  const [buying, setBuying] = useState(false);
  // A ref beside the `buying` state, because it changes at once: a second press in the same frame
  // still sees the old state but already the new ref.
  const inFlight = useRef(false);

  // Passed as an initialiser, so React calls it once and every load of this mount shares one
  // tracker.
  const [beginLoad] = useState(latestLoad);
  // Both dependencies come from state and keep their identity, so `load` does too. Were it to
  // change on each render, the effect below would restart its timer and load again.
  const load = useCallback(
    () => void init(notifier, beginLoad()).catch(reportError),
    [notifier, beginLoad],
  );
  useWhenSessionChanges(load);
  useEffect(() => {
    const timer = setTimeout(load, OPEN_DELAY_MS);
    // Leaving the screen within the delay cancels the first load before it starts.
    return () => clearTimeout(timer);
  }, [load]);

  // The count is reset before the dialog opens, so a count chosen for one item does not carry over
  // to the next.
  const showStoreDialog = (item: StoreItem) => {
    notifier.updateCount();
    setSelected(item);
  };

  // Buys the selected item at the current count. Success closes the dialog with a toast; a refusal
  // or an error leaves it open, so the user can change the count or try again.
  const buyItem = async () => {
    // A second press while a purchase is under way buys nothing more.
    if (!selected || inFlight.current) return;
    inFlight.current = true;
    setBuying(true);
    // Count and items are read once before the request, so the toast names the number that was
    // sent even if the count changes while waiting.
    const { items, count } = notifier.state;
    try {
      const response = await items.buyItem(selected.id, count);
      if (response.status === 200) {
        notifier.updateItems(items);
        setSelected(null);
        showToast(purchasedText(count, selected.label_en));
        // Not awaited, with its own error handler: the purchase has already succeeded, so a failed
        // balance read is reported and never shown as a failed purchase.
        loadMe().then((me) => notifier.updateRemainingPoint(me.balance), reportError);
      } else {
        // The body of a refusal has no guaranteed shape, so its message is shown only when it is a
        // string.
        const message = (response.data as { message?: unknown } | null)?.message;
        if (typeof message === 'string') showToast(message);
      }
    } catch (error) {
      showToast(`Couldn't buy. ${accountFailureReason(error)}`);
    } finally {
      // Released on every path; otherwise one failed purchase would block all later ones until the
      // screen is mounted again.
      inFlight.current = false;
      setBuying(false);
    }
  };

  // The brand red behind white text in both themes (the dark theme's primary is a light tone).
  const bar = theme.appBar.background;
  // The width left after the side padding and the gaps between columns, split evenly. At a width
  // of 390: 390 - 32 - 30 = 328, so each cell is 82 wide.
  const cell = (width - 2 * PADDING - SPACING * (COLUMNS - 1)) / COLUMNS;
  const body = (
    <LoadedBody failure={data.failure} loading={data.loading} onRetry={load} indicatorSize={50}>
      {() => (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.grid} testID="store-items">
            {data.items.storeItems.map((item) => (
              <View key={item.id} style={{ width: cell }}>
                <Pressable
                  onPress={() => showStoreDialog(item)}
                  style={[styles.cell, { width: cell, height: cell }]}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.label_en}, ${item.point} points`}
                  testID={`store-item-${item.id}`}
                >
                  <CachedImage
                    url={item.image}
                    cacheManager={CacheManagerHelper.serverCacheManager}
                    style={styles.picture}
                  />
                </Pressable>
                <Text style={[styles.price, { color: theme.bodyLarge }]}>{item.point}</Text>
              </View>
            ))}
          </View>
          <View style={[styles.bar, { backgroundColor: bar }]}>
            <Text style={styles.barText}>My Collections</Text>
            <Text style={styles.barText}>{`Balance:  ${data.remainingPoint}`}</Text>
          </View>
          <ItemRow items={data.items.myItems} inset={2 * PADDING} />
        </ScrollView>
      )}
    </LoadedBody>
  );

  // The dialog is mounted only while an item is selected, so clearing the selection is what closes
  // it.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="Store" centred />
      {body}
      {selected ? (
        <BuyDialog
          item={selected}
          count={data.count}
          remainingPoint={data.remainingPoint}
          buying={buying}
          onDecrease={() => notifier.decreaseCount()}
          onIncrease={() => notifier.increaseCount()}
          onBuy={() => void buyItem()}
          onClose={() => setSelected(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PADDING, gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  cell: { backgroundColor: PICTURE_BACKGROUND, borderColor: ORANGE_ACCENT, borderWidth: 1 },
  picture: { flex: 1, width: '100%' },
  price: { textAlign: 'center', fontSize: 13, lineHeight: 20 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  barText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
