/*
 * Shows the reader's settings and writes each change to its store. Most values pass through
 * settingProvider: they are read when the screen mounts, and the exported functions store a change
 * before updating the notifier. The data saver and the appearance come from their own holders. The
 * notification choice is kept apart from the system's permission, so a switch can be on while a
 * separate entry says that the system blocks notifications. Turning it on may therefore lead
 * straight to storing, to the system settings or to the permission dialog.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { FontSizePickerDialog } from '@/components/settings/font_size_picker_dialog';
import { SettingEntry as Entry } from '@/components/settings/setting_entry';
import { DataSaver, useDataSaver } from '@/helper/data_saver';
import { PersonalNewsHelper } from '@/helper/personal_news_helper';
import { reportError } from '@/lib/error_reporting';
import { NotificationDialog } from '@/components/home_dialogs';
import { checkPlayServices, PUSH_TOPIC } from '@/helper/push_topic';
import { useAppTheme, useThemeHolder } from '@/theme/theme_holder';
import type { StackParams } from '@/models/route_names';
import { messaging } from '@/platform/messaging';
import { notificationPermission } from '@/platform/notification_permission';
import { packageInfo } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';
import { readProvider, useProvider } from '@/providers/registry';
import { settingProvider, type SettingNotifier } from '@/providers/setting';

import { storedPostFontSize } from '@/lib/font_size';

/** Writes the reader's notification choice and shows it on the switch. */
export async function saveToPref(notifier: SettingNotifier, value: boolean): Promise<void> {
  // Stored first: if the write fails, the switch is not changed and the caller gets the rejection.
  await preferences.setBool('notification_enable', value);
  notifier.updateNotiEnable(value);
}

/**
 * Shows the stored choice (absent means on) and whether the system lets notifications show.
 * Opening the screen stores nothing: only the reader's answer or the switch changes the choice.
 */
export async function setNotificationEnable(notifier: SettingNotifier): Promise<void> {
  // Only an absent value becomes true here. A stored false stays false, which "||" would turn into
  // true.
  notifier.updateNotiEnable((await preferences.getBool('notification_enable')) ?? true);
  // Without system notifications there is nothing to block, so the result is true and the
  // permission isn't asked for. Otherwise it is the permission itself.
  notifier.updateSystemAllows(
    !notificationPermission.systemNotifications || (await notificationPermission.isGranted()),
  );
}

/** "Allow" in the dialog: the system's own question, then the topic follows the answer. */
export async function allowNotifications(notifier: SettingNotifier): Promise<void> {
  // Phones ask through Firebase, which needs Play services; the web build has neither.
  if (messaging.needsFirebase && (await checkPlayServices()) !== 'success') return;
  const answer = await notificationPermission.request();
  // 'provisional' counts as allowed. Any other answer, such as 'denied', counts as a refusal, and
  // the code below then unsubscribes and stores false.
  const granted = answer === 'authorized' || answer === 'provisional';
  try {
    if (granted) await messaging.subscribeToTopic(PUSH_TOPIC);
    else await messaging.unsubscribeFromTopic(PUSH_TOPIC);
  } catch (error) {
    // Start-up puts the subscription right from "notification_enable" next time.
    reportError(error);
  }
  // Reached even when the topic call failed, as its error is caught above. The reader's answer is
  // therefore still shown and stored.
  notifier.updateNotificationsAllowed(granted);
  notifier.updateSystemAllows(granted);
  await saveToPref(notifier, granted);
}

/** "Later": the reader keeps the choice made before. */
export async function notificationsLater(notifier: SettingNotifier): Promise<void> {
  // Updates only the notifier's view of the permission. Nothing was stored when the dialog opened,
  // so a switch that was off stays off.
  notifier.updateNotificationsAllowed(await notificationPermission.isGranted());
}

export async function updateFontSize(notifier: SettingNotifier, size: number): Promise<void> {
  // The notifier changes only once the size is stored, so a failed write leaves the old size in
  // it.
  await preferences.setDouble('post_detail_font', size);
  notifier.updatePostFontSize(size);
}

/** Notifications, personal news, the article font size, the appearance, the data saver and the version. */
export function Settings(): ReactNode {
  const theme = useAppTheme();
  const { mode } = useThemeHolder();
  const data = useProvider(settingProvider);
  // Read and not reset, so the screen opens with what the provider already holds until the stored
  // values arrive. State keeps the same notifier for the effect and the handlers.
  const [notifier] = useState(() => readProvider(settingProvider));
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const [permissionDialog, setPermissionDialog] = useState(false);
  // The dialog is mounted only while this is true, so each opening starts from the current size
  // and not from a position left unsaved.
  const [fontDialog, setFontDialog] = useState(false);
  const dataSaver = useDataSaver();

  // As an effect event it can be called from the effect without being one of its dependencies. The
  // reads run one after another, and a rejection ends the run and is reported.
  const initState = useEffectEvent(() => {
    const run = async () => {
      notifier.updateVersion((await packageInfo.getPackageInfo()).version);
      notifier.updatePostFontSize(await storedPostFontSize());
      await notifier.updatePersonalNewsEnable(await PersonalNewsHelper.instance.getPersonalNews());
      await setNotificationEnable(notifier);
    };
    run().catch(reportError);
  });

  useEffect(() => {
    initState();
    // The reader may have changed the permission in the system settings meanwhile.
    const subscription = AppState.addEventListener('change', (state) => {
      // Other states, such as 'background', are ignored. On return both the stored choice and the
      // permission are read again, and nothing is written.
      if (state === 'active') setNotificationEnable(notifier).catch(reportError);
    });
    // Without this the listener would outlive the screen, and each new visit would add another.
    return () => subscription.remove();
  }, [notifier]);

  // Takes the wanted state, not the present one. Turning on from off without permission, while the
  // system may still ask, passes all the checks and ends at the dialog; the switch stays off until
  // the reader answers.
  const toggleNotifications = async (value: boolean) => {
    // Turning off only stores the choice. Neither the topic nor the system's permission is
    // touched.
    if (!value) return saveToPref(notifier, false);
    // Stores true at once where the permission is already given or where the platform shows no
    // system notifications, so no dialog appears in either case.
    if (!notificationPermission.systemNotifications || (await notificationPermission.isGranted()))
      return saveToPref(notifier, true);
    // Refused for good: the system asks no more, only its own settings can turn them on.
    if (!(await notificationPermission.canAsk()))
      return notificationPermission.openSystemSettings();
    setPermissionDialog(true);
  };

  // The two notification entries exclude each other: one needs a platform without system
  // notifications, the other needs one with them that is blocked at present. "Dark Mode" shows
  // "Off" only for 'light', so following the system reads as "On".
  return (
    <View testID="settings" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="Settings" />
      <ScrollView>
        <Entry
          icon="bell-outline"
          label="Show Notifications"
          toggled={data.notiEnable}
          onPress={() => {
            toggleNotifications(!data.notiEnable).catch(reportError);
          }}
        />
        {notificationPermission.systemNotifications ? null : (
          <Entry label="This web app shows counters on its tabs, not system notifications." />
        )}
        {notificationPermission.systemNotifications && !data.systemAllows ? (
          <Entry
            label="Notifications are off in the system settings"
            value="Open"
            onPress={() => {
              notificationPermission.openSystemSettings().catch(reportError);
            }}
          />
        ) : null}
        <Entry
          icon="account-box-outline"
          label="Personal News"
          toggled={data.personalNewsEnable}
          onPress={() => {
            notifier.updatePersonalNewsEnable(!data.personalNewsEnable).catch(reportError);
          }}
        />
        <Entry icon="file-document-outline" label="Font Size" onPress={() => setFontDialog(true)} />
        <Entry
          icon="web"
          label="Dark Mode"
          value={mode === 'light' ? 'Off' : 'On'}
          onPress={() => navigation.push('DarkMode')}
        />
        <Entry
          icon="download-off-outline"
          label="Data saver"
          toggled={dataSaver}
          onPress={() => {
            // The shown value comes from useDataSaver, so this goes to the DataSaver instance and
            // not through the notifier.
            DataSaver.instance.setEnabled(!dataSaver).catch(reportError);
          }}
        />
        <Entry icon="code-tags" label="Version" value={data.version} />
      </ScrollView>
      <NotificationDialog
        visible={permissionDialog}
        title="Push Notifications"
        text="Notification will be received whenever you get the updated news."
        onScaffold
        onLater={() => {
          setPermissionDialog(false);
          notificationsLater(notifier).catch(reportError);
        }}
        onAllow={() => {
          // Closed before the work starts, so the dialog doesn't stay open behind the system's own
          // question.
          setPermissionDialog(false);
          allowNotifications(notifier).catch(reportError);
        }}
      />
      {fontDialog ? (
        <FontSizePickerDialog
          initialSize={data.postFontSize}
          onDismiss={() => setFontDialog(false)}
          onSave={(size) => {
            setFontDialog(false);
            // The slider may hand over a fraction; 17.6, for example, is stored as 18.
            const rounded = Math.round(size);
            updateFontSize(notifier, rounded)
              .then(() => notifier.updatePostFontSize(rounded))
              .catch(reportError);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
