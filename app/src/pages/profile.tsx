/*
 * Builds the points page from a shared notifier: the loaders write into it and the component
 * redraws from what it holds. Each load passes through loadInit, which asks whether the session
 * allows account data and then takes either the account path or the device-only path. Both paths
 * finish by working out the rank, since that reads ranks and points already stored. The same
 * reload serves the opening timer, a session change, an advertisement reward, a return from the
 * store and the retry button. Loads may overlap, so a check handed to each one decides whether it
 * may still report its outcome.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  IconButton,
  Portal,
  ProgressBar,
  TextInput,
} from 'react-native-paper';

import { Text } from '@/platform/fonts/text';
import { onRewardSeen, showAd } from '@/ad.helper/unity_ads_helper';
import { Authentication } from '@/auth/authentication';
import { AppBar } from '@/components/app_bar';
import { CachedImage } from '@/components/cached_image';
import { LoadedBody } from '@/components/load_failure';
import { Badges } from '@/components/profile/badges';
import { Confetti } from '@/components/profile/confetti';
import { ItemRow } from '@/components/store/item_row';
import { Auth } from '@/helper/auth_helper';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { sessionAllowsAccountData } from '@/auth/session_rule';
import { useWhenSessionChanges } from '@/auth/use_session_end';
import { latestLoad } from '@/lib/latest_load';
import { TestMode } from '@/helper/testmode_helper';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme } from '@/theme/theme_holder';
import type { RouteParams } from '@/models/route_names';
import { MYANMAR_FONT } from '@/platform/fonts/family';
import { editProvider } from '@/providers/edit';
import {
  setNextRank,
  earnedBadges,
  profileProvider,
  type ProfileNotifier,
} from '@/providers/profile';
import { readProvider, resetProvider, useProvider } from '@/providers/registry';
import { accountFailureReason } from '@/services/account_failure';
import { loadDailyRecords, loadMe } from '@/services/me';
import { loadBadges, loadRanks } from '@/services/ranks';

const LOGO = require('../../assets/image/logo_line.png') as number;
const OPEN_DELAY_MS = 100;
/**
 * Groups thousands and drops fractions, so 12500 points show as "12,500".
 */
const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * Reads ranks and totalPoint back from the notifier, so both must be stored before this is called;
 * run earlier, it would rank the member on the previous figures.
 */
function applyNextRank(notifier: ProfileNotifier): void {
  const { ranks, totalPoint } = notifier.state;
  const next = setNextRank(ranks, totalPoint);
  notifier.update('myRank', next.myRank);
  notifier.update('nextRank', next.nextRank);
  notifier.update('percent', next.percent);
  // No ranks at all: the starting entries stay.
  if (next.myRankData) notifier.update('myRankData', next.myRankData);
  if (next.nextRankData) notifier.update('nextRankData', next.nextRankData);
}

/**
 * Fills the page for a signed-in member. A failure in any step rejects the whole call, but fields
 * written before that point stay in the notifier.
 */
async function init(notifier: ProfileNotifier): Promise<void> {
  const items = notifier.state.items;
  await items.init();
  // The same collection object goes back through updateItems once its own init has finished,
  // before any of the other requests start.
  notifier.updateItems(items);
  const loadMeFields = async () => {
    const me = await loadMe();
    notifier.update('deviceId', me.device_id);
    notifier.update('name', me.name);
    notifier.update('nickname', me.nickname);
    notifier.update('email', me.email);
    notifier.update('username', me.username);
    notifier.update('remainingPoint', me.balance);
    notifier.update('totalPoint', me.point);
    // The device id is stored twice: idNumber is the copy shown in the ID field.
    notifier.update('idNumber', me.device_id);
    // Zero points start no confetti. This runs on each account load that gets its reply, so a
    // reload after a reward or a store visit can play it again.
    if (me.point > 0) notifier.playConfetti();
  };
  // The four requests run side by side. loadMeFields stores its own values and returns nothing, so
  // only three results are unpacked, and it must stay last in the list or the names would shift.
  // Waiting for it here also guarantees that totalPoint is stored before the rank is worked out.
  const [ranks, badges, records] = await Promise.all([
    loadRanks(),
    loadBadges(),
    loadDailyRecords(),
    loadMeFields(),
  ]);
  notifier.update('ranks', ranks);
  notifier.update('badges', badges);
  // Earned badges need both the badge list and the daily records, hence the wait for the two
  // together.
  notifier.update('myBadges', earnedBadges(badges, records));
  applyNextRank(notifier);
}

/**
 * The path without account data: the identification number comes from the device itself, and no
 * daily records or balance are requested. The rank is worked out from the totalPoint already in
 * the notifier, because nothing here loads one.
 */
async function initNoLogin(notifier: ProfileNotifier): Promise<void> {
  const [ranks, badges, deviceId] = await Promise.all([
    loadRanks(),
    loadBadges(),
    Authentication.instance.getDeviceId(),
  ]);
  notifier.update('ranks', ranks);
  notifier.update('badges', badges);
  notifier.update('deviceId', deviceId);
  notifier.update('idNumber', deviceId);
  applyNextRank(notifier);
}

/**
 * Runs one load and reports how it ended. `current` tells whether this is still the newest load;
 * it is asked only before the outcome is written, so a superseded load cannot end the spinner or
 * show an error over a newer one.
 */
async function loadInit(notifier: ProfileNotifier, current: () => boolean): Promise<void> {
  notifier.update('failure', undefined);
  notifier.update('loading', true);
  try {
    // The session check sits inside the try, so a failure there shows the same retry message as a
    // failed request.
    if (await sessionAllowsAccountData()) await init(notifier);
    else await initNoLogin(notifier);
  } catch (error) {
    // On failure `loading` stays true, which also keeps the Edit button disabled until a later
    // load succeeds.
    if (current())
      notifier.update('failure', `Couldn't load your profile. ${accountFailureReason(error)}`);
    return;
  }
  if (current()) notifier.update('loading', false);
}

/**
 * Redraws the caller when the flag changes. React compares successive results of `read` by
 * identity, so it must return a plain value such as a boolean; a new object on each call would
 * redraw without end. `subscribe` is passed detached from its object, so it must not rely on
 * `this`.
 */
function useFlag<T>(changes: { subscribe: (l: () => void) => () => void }, read: () => T): T {
  return useSyncExternalStore(changes.subscribe, read);
}

/** The points profile: rank, progress, identification number, badges and collection. */
export function Profile(): ReactNode {
  // The reset sits in the state initialiser so that it happens on opening and not on later
  // renders, and ahead of the useProvider call that reads the same provider. The notifier kept
  // here never changes, which keeps `reload` stable.
  const [notifier] = useState(() => resetProvider(profileProvider));
  const data = useProvider(profileProvider);
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const testMode = useFlag(TestMode.instance.changes, () => TestMode.instance.testMode);
  const canEdit = useFlag(
    Auth.instance.changes,
    () => Auth.instance.loginEnable && Auth.instance.loggedIn,
  );
  const [noteOpen, setNoteOpen] = useState(false);
  // A ref rather than state: changing it needs no redraw, and the focus listener reads the present
  // value without being registered again.
  const storeOpen = useRef(false);

  // React calls latestLoad once and keeps the function it returns; calling that function at the
  // start of a load gives the check for that load.
  const [beginLoad] = useState(latestLoad);
  // Both dependencies keep their identity for the life of the page, so the effects below do not
  // run again on a redraw. If `reload` changed each time, the opening effect would show another
  // advertisement and start another load. The catch covers errors thrown outside loadInit's own
  // try.
  const reload = useCallback(
    () => void loadInit(notifier, beginLoad()).catch(reportError),
    [notifier, beginLoad],
  );
  useWhenSessionChanges(reload);
  // The advertisement this page opened closed with a reward: its point shows.
  useEffect(() => onRewardSeen(reload), [reload]);
  // The advertisement is requested at once and the data 100 ms later. Leaving after, say, 60 ms
  // clears the timer, so that load never starts.
  useEffect(() => {
    showAd();
    const timer = setTimeout(reload, OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reload]);

  // Back from the store: balance, collection and totals are loaded afresh.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also arrives on coming back from the edit page; the flag is false then and nothing
        // is reloaded.
        if (!storeOpen.current) return;
        // Cleared before the reload, so one store visit causes one reload.
        storeOpen.current = false;
        reload();
      }),
    [navigation, reload],
  );

  const openStore = () => {
    storeOpen.current = true;
    navigation.push('/store');
  };

  // Copies the values on display into the edit provider before navigating, so they are in place
  // when the edit page opens. readProvider is used because this is an event handler, where a hook
  // cannot be called.
  const openEdit = () => {
    const edit = readProvider(editProvider);
    edit.updateUsername(data.username);
    edit.updateEdit('name', data.name);
    edit.updateEdit('nickname', data.nickname);
    edit.updateEdit('email', data.email);
    navigation.push('/edit');
  };

  const primary = theme.paper.colors.primary;
  const red = theme.brandText;
  const text = { color: theme.paper.colors.onSurface };
  // The bar takes a fraction, so percent is clamped first: 45 gives 0.45, 130 gives 1 and -5 gives
  // 0. nextRank is a points threshold: with 500 there and 320 points, the line reads "180 pts to"
  // and the next rank's name. It is left out when myRank is not below nextRank, as at the top
  // rank. Badges and the collection, with its way into the store, appear only in test mode.
  const body = (
    <LoadedBody failure={data.failure} loading={data.loading} onRetry={reload} indicatorSize={50}>
      {() => (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Text style={[styles.club, { color: red }]}>Quo Rin Readers Club</Text>
            <IconButton
              icon="help-circle-outline"
              size={20}
              onPress={() => setNoteOpen(true)}
              accessibilityLabel="General Note"
            />
          </View>

          <View
            style={[styles.card, { backgroundColor: theme.paper.colors.surface }]}
            testID="rank-card"
          >
            <CachedImage
              url={data.myRankData.image}
              cacheManager={CacheManagerHelper.serverCacheManager}
              style={styles.rankPicture}
              testID="rank-picture"
            />
            <View style={styles.cardRight}>
              <View style={styles.pointRow}>
                <View style={styles.pointPill}>
                  {/* Before the figure, so that the figure is drawn over it. */}
                  <Confetti shots={data.confettiShots} />
                  <Text style={styles.pointText} testID="point-pill">
                    {`Point: ${numberFormat.format(data.totalPoint)}`}
                  </Text>
                </View>
                <Image source={LOGO} style={styles.logo} resizeMode="contain" />
              </View>
              <View style={styles.progressBox}>
                <ProgressBar
                  progress={Math.min(Math.max(data.percent, 0), 100) / 100}
                  color={primary}
                  style={styles.progress}
                  accessibilityLabel={`Progress ${data.percent} percent`}
                />
              </View>
              {data.myRank < data.nextRank ? (
                <Text style={[styles.toNext, text]} testID="points-to-next">
                  {`${data.nextRank - data.totalPoint} pts to `}
                  <Text style={{ color: theme.brandText }}>{data.nextRankData.name_en}</Text>
                </Text>
              ) : null}
            </View>
          </View>

          <View style={styles.titlePill} testID="title-pill">
            <Text style={styles.titleText}>{`${data.myRankData.name_en} ${data.nickname}`}</Text>
          </View>

          <TextInput
            label="ID number"
            accessibilityLabel="ID number"
            value={data.idNumber}
            editable={false}
            secureTextEntry={data.isObscure}
            contextMenuHidden={data.isObscure}
            style={styles.idField}
            left={
              <TextInput.Icon
                icon={data.isObscure ? 'eye-off' : 'eye'}
                onPress={() => notifier.update('isObscure', !data.isObscure)}
                accessibilityLabel={data.isObscure ? 'Show ID number' : 'Hide ID number'}
              />
            }
          />

          {testMode ? (
            <>
              <Text style={[styles.section, text]}>Honorable Badges</Text>
              <Badges badges={data.myBadges} />
              <View style={styles.collectionsHeader}>
                <Text style={[styles.section, text]}>Collections</Text>
                <Button mode="text" compact onPress={openStore}>
                  (Buy)
                </Button>
                <Text style={[styles.balance, text]}>
                  {`Balance: ${numberFormat.format(data.remainingPoint)}`}
                </Text>
              </View>
              <ItemRow items={data.items.myItems} />
            </>
          ) : null}
        </ScrollView>
      )}
    </LoadedBody>
  );

  // Edit is disabled while loading because openEdit copies whatever fields the notifier holds at
  // that moment.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
        title="Profile"
        actions={
          canEdit ? (
            <Appbar.Action
              icon="account-edit"
              color={theme.appBar.foreground}
              onPress={openEdit}
              accessibilityLabel="Edit"
              disabled={data.loading}
            />
          ) : null
        }
      />
      {body}
      <Portal>
        <Dialog visible={noteOpen} onDismiss={() => setNoteOpen(false)}>
          <Dialog.Title>General Note</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.note, text]}>
              The ranks and items are not related to any organization and it is solely for fun
              collection.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setNoteOpen(false)}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The card's wrapping follows from its sizes: picture 100, gap 12 and right column 140 make 252,
 * and the card and page padding add 24 and 32. From a width of 308 the two stand side by side;
 * below that the column drops under the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  club: { fontWeight: 'bold', fontSize: 17, lineHeight: 24 },
  // On a narrow screen or at large text the points go under the picture: beside it they had a
  // few dozen pixels, and "Point: N" broke a letter or two a line.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    elevation: 1,
  },
  rankPicture: { width: 100, height: 100 },
  cardRight: { flexGrow: 1, flexBasis: 140, justifyContent: 'center', gap: 8 },
  // Large text wraps the logo below the points rather than pushing the points off the screen.
  pointRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pointPill: {
    flexShrink: 1,
    // Light blue 800: white on light blue 300 read at 2:1.
    backgroundColor: '#0277BD',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pointText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
  // Narrower than the logo at large text, the card shrinks it rather than letting it run out.
  logo: { width: 80, maxWidth: '100%', height: 16 },
  progressBox: { height: 8, overflow: 'hidden', borderRadius: 4 },
  progress: { height: 8 },
  toNext: { fontSize: 13, lineHeight: 20 },
  titlePill: {
    alignSelf: 'center',
    backgroundColor: '#B00006',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  titleText: { color: '#FFFFFF', fontFamily: MYANMAR_FONT, fontSize: 15, lineHeight: 26 },
  idField: { backgroundColor: 'transparent' },
  section: { fontWeight: 'bold', fontSize: 16, lineHeight: 24 },
  collectionsHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  balance: { marginLeft: 'auto', fontSize: 14, lineHeight: 20 },
  note: { lineHeight: 22 },
});
