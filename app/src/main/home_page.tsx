import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, BottomNavigation, Text, ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loadAds } from '@/ad.helper/unity_ads_helper';
import { Authentication } from '@/auth/authentication';
import { AppBar } from '@/components/app_bar';
import { GestureRoot } from '@/components/gesture_root';
import { preloadWhenIdle } from '@/components/on_demand';
import { showToast } from '@/lib/toast';
import { UpgradeAlert } from '@/components/upgrade_alert';
import { Auth } from '@/helper/auth_helper';
import { cardPosts } from '@/helper/card_hand_off';
import { Detector } from '@/helper/detector';
import { PUSH_TOPIC } from '@/helper/push_topic';
import { TestMode } from '@/helper/testmode_helper';
import type { RouteName, RouteParams } from '@/models/route_names';
import { brightness } from '@/platform/brightness';
import { devicePlatform } from '@/platform/device_platform';
import { messaging } from '@/platform/messaging';
import { notificationPermission } from '@/platform/notification_permission';
import { preferences } from '@/platform/preferences';
import type { ThemeMode } from '@/platform/theme_mode/types';
import { homeProvider, type HomeNotifier } from '@/providers/home';
import { readProvider, useProvider } from '@/providers/registry';

import { firebaseInitialized, reportError } from '@/lib/error_reporting';
import { ContactDialog, NotificationDialog, ProgressDialog } from '@/components/home_dialogs';
import { prefetchFeeds } from './home_feeds';
import { HomeDrawer } from './home_drawer';
import {
  listenForegroundNotifications,
  setBadges,
  loadNotiCounts,
  NEWS_COUNTER,
  PREMIUMS_COUNTER,
  type PushContext,
  setupInteractedMessage,
  WARS_COUNTER,
} from './home_push';
import { homeTabs } from './home_tabs';
import { useAppTheme, useThemeHolder } from '@/theme/theme_holder';

export { NEWS_COUNTER, PREMIUMS_COUNTER, WARS_COUNTER } from './home_push';

const FOREGROUND_DELAY_MS = 100;
const PREFETCH_DELAY_MS = 3000;

/** The bottom bar's tap: the news, war-news and premium tabs are the last three, whatever comes before. */
export function onItemTapped(notifier: HomeNotifier, index: number, tabCount: number): void {
  notifier.updateSelectIndex(index);
  let key: string | undefined;
  if (index === tabCount - 3) {
    notifier.updateNewsNotiCount(0);
    key = NEWS_COUNTER;
  } else if (index === tabCount - 2) {
    notifier.updateWarsNotiCount(0);
    key = WARS_COUNTER;
  } else if (index === tabCount - 1) {
    notifier.updatePremiumsNotiCount(0);
    key = PREMIUMS_COUNTER;
  }
  if (key) setBadges(notifier, key).catch(reportError);
}

/** The first start of the app: initial preferences, the device's appearance, notifications. */
export async function checkFirstRun(
  setThemeMode: (mode: ThemeMode) => void,
  requestUserPermission: () => void,
): Promise<void> {
  if ((await preferences.getBool('first_time')) === false) return;
  // None of the writes is waited for.
  preferences.setBool('first_time', false).catch(reportError);
  preferences.setDouble('post_detail_font', 15.0).catch(reportError);
  const dark = brightness.current() === 'dark';
  preferences.setBool('dark_mode', dark).catch(reportError);
  preferences.setBool('dm_device_setting', true).catch(reportError);
  setThemeMode(dark ? 'dark' : 'light');
  if (firebaseInitialized()) requestUserPermission();
}

/**
 * Android 13 and later: notifications stay off until the system's question is answered, so the
 * first run asks it and the answer sets the choice and the topic.
 */
export async function askSystemAtFirstRun(): Promise<void> {
  const answer = await notificationPermission.request();
  const granted = answer === 'authorized' || answer === 'provisional';
  await preferences.setBool('notification_enable', granted);
  try {
    if (granted) await messaging.subscribeToTopic(PUSH_TOPIC);
    else await messaging.unsubscribeFromTopic(PUSH_TOPIC);
  } catch (error) {
    // Start-up puts the subscription right from "notification_enable" next time.
    reportError(error);
  }
}

/**
 * True from the first render in which `shown` is, on: what the first frame does not show is built
 * when first asked for, and then stays built (a dialog plays its closing animation).
 */
function useBuiltOnce(shown: boolean): boolean {
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  return built || shown;
}

/** The home screen: the tabs under one app bar, the drawer and the bottom bar with counters. */
export function HomePage(): ReactNode {
  const tabs = useMemo(() => homeTabs(devicePlatform.os), []);
  const { width } = useWindowDimensions();
  const labelsFit = tabs.every((t) => labelWidth(t.title) <= width / tabs.length);
  const data = useProvider(homeProvider);
  const [notifier] = useState(() => readProvider(homeProvider));
  const theme = useAppTheme();
  const themeHolder = useThemeHolder();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const testMode = useSyncExternalStore(
    TestMode.instance.changes.subscribe,
    () => TestMode.instance.testMode,
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's content is built when it first opens, not for the first frame.
  const drawerBuilt = useBuiltOnce(drawerOpen);
  const [contactOpen, setContactOpen] = useState(false);
  const [notificationDialog, setNotificationDialog] = useState(false);
  const [loadingPost, setLoadingPost] = useState(false);
  const contactBuilt = useBuiltOnce(contactOpen);
  const progressBuilt = useBuiltOnce(loadingPost);
  const notificationBuilt = useBuiltOnce(notificationDialog);

  const requestPermissions = useCallback(async () => {
    const answer = await notificationPermission.request();
    await preferences.setBool(
      'notification_enable',
      answer === 'authorized' || answer === 'provisional',
    );
  }, []);

  const requestUserPermission = useCallback(() => {
    switch (notificationPermission.firstRunAsk) {
      case 'dialog':
        setNotificationDialog(true);
        preferences.setBool('notification_enable', false).catch(reportError);
        return;
      case 'system':
        askSystemAtFirstRun().catch(reportError);
        return;
      case 'none':
        preferences.setBool('notification_enable', true).catch(reportError);
    }
  }, []);

  const pushContext = useEffectEvent((): PushContext => ({
    showProgress: setLoadingPost,
    openPost: (post) => {
      cardPosts.put(post.id, post);
      navigation.push('/post-detail', { post: post.id });
    },
    selectPremiumTab: () => notifier.updateSelectIndex(tabs.length - 1),
    tell: showToast,
  }));

  const initState = useEffectEvent(() => {
    loadNotiCounts(notifier).catch(reportError);
    checkFirstRun(themeHolder.setMode, requestUserPermission).catch(reportError);
    if (!Detector.instance.detected) loadAds();
    notifier.updateLoggedIn(Auth.instance.loggedIn);
    // The session check answers after the frame: the drawer follows it.
    const stopSession = Auth.instance.changes.subscribe(() =>
      notifier.updateLoggedIn(Auth.instance.loggedIn),
    );
    // The context is read at each tap, so it always sees the current navigation.
    const stopTaps = setupInteractedMessage({
      showProgress: (visible) => pushContext().showProgress(visible),
      openPost: (post) => pushContext().openPost(post),
      selectPremiumTab: () => pushContext().selectPremiumTab(),
      tell: (text) => pushContext().tell(text),
    });
    return () => {
      stopSession();
      stopTaps();
    };
  });

  // The drawer follows the session whenever it changes: a session the server ended turns its
  // "Logout" into "Login / Register" at once.
  useEffect(
    () => Auth.instance.changes.subscribe(() => notifier.updateLoggedIn(Auth.instance.loggedIn)),
    [notifier],
  );

  useEffect(() => {
    const stopTaps = initState();
    const listening = { stop: () => {} };
    const timer = setTimeout(() => {
      listening.stop = listenForegroundNotifications(notifier);
    }, FOREGROUND_DELAY_MS);
    return () => {
      clearTimeout(timer);
      listening.stop();
      stopTaps();
    };
  }, [notifier]);

  // The News tab shows its cards at the first tap: its first page is asked for as home shows,
  // the other feeds' once the app is idle.
  useEffect(() => prefetchFeeds(), []);

  // The first screen is up: fetch the other screens' code while nothing else is going on.
  // Not at once: the first tap on a tab must not wait behind a chunk being evaluated.
  useEffect(() => {
    let stop = () => {};
    const timer = setTimeout(() => (stop = preloadWhenIdle()), PREFETCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);

  const openRoute = (route: RouteName) => {
    setDrawerOpen(false);
    (navigation.push as (name: RouteName) => void)(route);
  };

  const logout = () => {
    Authentication.instance.logout().catch(reportError);
    notifier.updateLoggedIn(false);
    showToast('Logout Success!');
    setDrawerOpen(false);
  };

  const index = Math.min(data.selectedIndex, tabs.length - 1);
  const tab = tabs[index]!;
  const Body = tab.Body;
  const counts: Record<string, number> = {
    news: data.newsNotiCount,
    wars: data.warsNotiCount,
    premium: data.premiumsNotiCount,
  };
  const navigationState = {
    index,
    routes: tabs.map((t) => ({ key: t.key, title: t.label })),
  };
  const primary = theme.paper.colors.primary;

  return (
    <GestureRoot style={styles.fill}>
      <Drawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        renderDrawerContent={() =>
          drawerBuilt ? (
            <HomeDrawer
              testMode={testMode}
              loggedIn={data.loggedIn}
              onOpen={openRoute}
              onLogout={logout}
              hidden={!drawerOpen}
            />
          ) : null
        }
      >
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
          <AppBar
            title={tab.title}
            back={false}
            onMenu={() => setDrawerOpen(true)}
            actions={
              index === tabs.length - 1 ? (
                <Appbar.Action
                  icon="card-account-mail"
                  color={theme.appBar.foreground}
                  onPress={() => setContactOpen(true)}
                  accessibilityLabel="Contributions"
                />
              ) : null
            }
          />
          <SafeAreaView style={styles.fill} edges={['left', 'right']}>
            <UpgradeAlert>
              <Body key={tab.key} />
            </UpgradeAlert>
          </SafeAreaView>
          <ThemeProvider theme={theme.bottomBar}>
            <BottomNavigation.Bar
              navigationState={navigationState}
              onTabPress={({ route }) =>
                onItemTapped(
                  notifier,
                  tabs.findIndex((t) => t.key === route.key),
                  tabs.length,
                )
              }
              getBadge={({ route }) => {
                const count = counts[route.key] ?? 0;
                return count >= 1 ? count : false;
              }}
              renderIcon={({ route, focused }) => {
                const t = tabs.find((x) => x.key === route.key)!;
                return (
                  <MaterialCommunityIcons
                    name={(focused ? t.selectedIcon : t.icon) as 'star'}
                    size={24}
                    color={focused ? primary : (t.iconColor ?? theme.bodyLarge)}
                  />
                );
              }}
              // A tab narrower than its label (large text in a browser) ends it with an ellipsis
              // instead of drawing over its neighbour; the bar's height is fixed, so phones keep
              // Paper's unscaled label size.
              renderLabel={({ route, color }) => (
                <Text
                  variant="labelMedium"
                  numberOfLines={1}
                  maxFontSizeMultiplier={1}
                  selectable={false}
                  style={[styles.tabLabel, { color }]}
                >
                  {route.title}
                </Text>
              )}
              // Labels that do not fit their tab (a browser zoomed to 200 %) are left out, not
              // cut to "War…": the icons stay, and screen readers still read each tab's name.
              labeled={labelsFit}
              getAccessibilityLabel={({ route }) => route.title}
              activeColor={primary}
              testID="bottom-bar"
            />
          </ThemeProvider>
        </View>
      </Drawer>
      {/* Dialogs are built when they are first asked for. */}
      {contactBuilt ? (
        <ContactDialog visible={contactOpen} onClose={() => setContactOpen(false)} />
      ) : null}
      {progressBuilt ? <ProgressDialog visible={loadingPost} /> : null}
      {notificationBuilt ? (
        <NotificationDialog
          visible={notificationDialog}
          onLater={() => setNotificationDialog(false)}
          onAllow={() => {
            setNotificationDialog(false);
            requestPermissions().catch(reportError);
          }}
        />
      ) : null}
    </GestureRoot>
  );
}

/** About the width of a tab's label at its 12-point size, with its padding. */
function labelWidth(title: string): number {
  return title.length * 7 + 8;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabLabel: { fontSize: 12, textAlign: 'center', paddingHorizontal: 2 },
});
