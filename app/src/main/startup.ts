import { Authentication, connectSession } from '@/auth/authentication';
import { checkPlayServices, PUSH_TOPIC } from '@/helper/push_topic';
import { Auth } from '@/helper/auth_helper';
import { BannedHelper } from '@/helper/banned_helper';
import { DataSaver } from '@/helper/data_saver';
import { Detector } from '@/helper/detector';
import { connectSavedPremiumLock } from '@/helper/saved_articles';
import { audioNotification } from '@/platform/audio_notification';
import { crashReporting } from '@/platform/crash_reporting';
import { firebaseCore } from '@/platform/firebase_core';
import { localBox } from '@/platform/local_box';
import { messaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging/types';
import { preferences } from '@/platform/preferences';
import { systemBars } from '@/platform/system_bars';
import { themeModeStore } from '@/platform/theme_mode';
import type { ThemeMode } from '@/platform/theme_mode/types';
import { webViewDebugging } from '@/platform/web_view_debugging';

import { markFirebaseInitialized, reportError } from '@/lib/error_reporting';

export const BOX_NAME = 'quorin';

/** The stored notification choice, re-read from disk; absent means enabled. */
export async function isNotificationEnable(): Promise<boolean> {
  // The settings screen or the background handler may have written since the first load.
  await preferences.reload();
  return (await preferences.getBool('notification_enable')) ?? true;
}

/** Runs for messages that arrive in the background or while the app is not running. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await firebaseCore.initialize();
}

export interface StartupResult {
  readonly savedThemeMode: ThemeMode | undefined;
}

/** Runs a step; a failure is reported and start-up goes on, so the frame is always shown. */
async function step<T>(run: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    reportError(error);
    return fallback;
  }
}

async function startFirebase(): Promise<void> {
  await firebaseCore.initialize();
  crashReporting.hookFrameworkErrors();
  void crashReporting.setCollectionEnabled(true).catch(reportError);
  markFirebaseInitialized();
  try {
    if (await isNotificationEnable()) {
      await messaging.subscribeToTopic(PUSH_TOPIC);
    } else {
      await messaging.unsubscribeFromTopic(PUSH_TOPIC);
    }
  } catch {
    // The subscription is put right again at the next start.
  }
  // The app shows messages that arrive in front itself.
  await messaging.setForegroundPresentationOptions({ alert: false, badge: false, sound: false });
  await messaging.requestPushTokens();
}

/**
 * The start-up body, strictly one step after another, from what the device already knows: the
 * first route is chosen from the stored clicker list, the local device checks and the stored ban
 * mark. Nothing here waits for the network; `startUpOnline` asks the servers once the frame shows.
 * The user-interface binding exists already: React Native registers the root component first.
 */
export async function startUp(): Promise<StartupResult> {
  connectSession();
  connectSavedPremiumLock();
  const availability = await checkPlayServices();
  const savedThemeMode = await step(() => themeModeStore.load(), undefined);
  await step(() => systemBars.showBoth(), undefined);
  // Inspecting web views is for development only: in a release build anyone with a cable
  // could read and script their content.
  await step(() => webViewDebugging.setContentDebuggingEnabled(__DEV__), undefined);
  await step(() => audioNotification.setOpenAction(() => true), undefined);
  if (availability === 'success') {
    await step(startFirebase, undefined);
  }
  const box = await step(async () => {
    await localBox.init();
    return localBox.openBox(BOX_NAME);
  }, undefined);
  await step(() => DataSaver.instance.load(), undefined);
  await step(() => Detector.instance.loadOldClickers(), undefined);
  await step(() => Detector.instance.check(), undefined);
  await step(() => BannedHelper.instance.load(), undefined);
  // The stored session's state until its check answers.
  if (box) Auth.instance.setLoggedIn(box.get('loggedIn') === true);
  return { savedThemeMode };
}

/**
 * The network steps of start-up, run after the frame: the clicker list's refresh and the session
 * check (or device login) together. A device they flag or refuse moves to the warning or error
 * page at once; a device carrying the ban mark that the account server lets in sees home.
 */
export async function startUpOnline(): Promise<void> {
  const detector = Detector.instance;
  await Promise.all([
    step(async () => {
      const flagged = detector.detected;
      await detector.loadClickers();
      await detector.check();
      // A device flagged before the frame already shows the warning page as its home.
      if (!flagged) detector.moveToWarning();
    }, undefined),
    step(async () => {
      if (await Authentication.instance.authCheck()) BannedHelper.instance.admit();
    }, undefined),
  ]);
}
