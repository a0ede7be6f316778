/*
 * Shows the points of a week and their total from the shared recordProvider state. The opening
 * timer, a session change, a seen reward and the "Try again" button share one callback, retry,
 * which runs loadData. That asks the session rule whether to load the account's records or fill in
 * an empty week, and writes the outcome through the notifier, which re-renders the page. A failure
 * is kept as text for LoadedBody to show.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/fonts/text';
import { onRewardSeen, showAd } from '@/ad.helper/unity_ads_helper';
import { AppBar } from '@/components/app_bar';
import { LoadedBody } from '@/components/load_failure';
import { ColumnChart } from '@/components/record/column_chart';
import { formatDayKey } from '@/lib/calendar_day';
import { sessionAllowsAccountData } from '@/auth/session_rule';
import { useWhenSessionChanges } from '@/auth/use_session_end';
import { latestLoad } from '@/lib/latest_load';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme } from '@/theme/theme_holder';
import {
  lastSevenDays,
  recordColumns,
  recordProvider,
  type RecordNotifier,
} from '@/providers/record';
import { resetProvider, useProvider } from '@/providers/registry';
import { accountFailureReason } from '@/services/account_failure';
import { loadDailyRecords, loadMe } from '@/services/me';

const OPEN_DELAY_MS = 100;
/**
 * Rounds to whole points and groups thousands: 1234.6 is shown as "1,235".
 */
const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * Each request is awaited in turn, so a failure leaves the later updates undone and goes to the
 * catch in loadData. updateLoading comes last, when the columns and the total are both in place.
 */
async function init(notifier: RecordNotifier): Promise<void> {
  notifier.updateName((await loadMe()).name);
  const { columns, total } = recordColumns(await loadDailyRecords());
  notifier.updateDailyRecords(columns);
  notifier.updateTotalPoint(total);
  notifier.updateLoading();
}

function initNoLogin(notifier: RecordNotifier): void {
  // _generateEmptyDailyRecords: seven days at 0, and no request.
  notifier.updateDailyRecords([...lastSevenDays()].map(([date, point]) => ({ date, point })));
  notifier.updateLoading();
}

async function loadData(notifier: RecordNotifier, current: () => boolean): Promise<void> {
  // Cleared before anything is awaited, so an old message does not stay up during a retry.
  notifier.updateFailure(undefined);
  try {
    if (await sessionAllowsAccountData()) await init(notifier);
    else initNoLogin(notifier);
  } catch (error) {
    // A failure is written only while current() still holds for this load, so a late one cannot
    // cover the outcome of a newer load.
    if (current())
      notifier.updateFailure(`Couldn't load your activities. ${accountFailureReason(error)}`);
  }
}

/** The points of the last seven days as columns, with their total. */
export function DailyRecord(): ReactNode {
  // The initialiser runs once per mount and before useProvider below, so the page does not start
  // from the records of an earlier opening.
  const [notifier] = useState(() => resetProvider(recordProvider));
  const data = useProvider(recordProvider);
  const theme = useAppTheme();

  // Passed as an initialiser, latestLoad is called once, and beginLoad is the function it returns.
  // Its identity stays the same, and so does that of retry; a changing retry would run the timer
  // effect again and show another advertisement.
  const [beginLoad] = useState(latestLoad);
  const retry = useCallback(
    () => void loadData(notifier, beginLoad()).catch(reportError),
    [notifier, beginLoad],
  );
  useWhenSessionChanges(retry);
  // The advertisement this page opened closed with a reward: its point shows.
  useEffect(() => onRewardSeen(retry), [retry]);
  useEffect(() => {
    const timer = setTimeout(() => {
      showAd();
      retry();
    }, OPEN_DELAY_MS);
    // A page left within the 100 ms shows no advertisement and starts no load from this timer.
    return () => clearTimeout(timer);
  }, [retry]);

  const primary = theme.paper.colors.primary;
  const body = (
    <LoadedBody failure={data.failure} loading={data.loading} onRetry={retry} indicatorSize={70}>
      {() => {
        // Relies on the records running from oldest to newest. With an empty list both ends are
        // undefined and the range line is left out.
        const first = data.dailyRecords[0];
        const last = data.dailyRecords[data.dailyRecords.length - 1];
        return (
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.totalLabel}>TOTAL</Text>
            <Text style={[styles.total, { color: primary }]} testID="record-total">
              {`${numberFormat.format(data.totalPoint)} points`}
            </Text>
            {first && last ? (
              <Text style={[styles.range, { color: theme.bodyLarge }]} testID="record-range">
                {`${formatDayKey(first.date, 'd MMM yyyy')} - ${formatDayKey(last.date, 'd MMM yyyy')}`}
              </Text>
            ) : null}
            <ColumnChart columns={data.dailyRecords} />
          </ScrollView>
        );
      }}
    </LoadedBody>
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="Activities" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 6 },
  totalLabel: { color: '#9E9E9E', fontSize: 13, lineHeight: 18 },
  total: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  range: { fontSize: 13, lineHeight: 20, marginBottom: 16 },
});
