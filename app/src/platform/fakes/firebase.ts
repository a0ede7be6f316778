/*
 * Replaces the Firebase services with ones that write to `fakeFirebase` and fail when an error is
 * set there. Messages travel the other way: the app registers handlers through `messaging`, and a
 * test calls `deliverForeground` or `tapNotification` to run them. Start-up and topic calls also
 * go to the shared call log, so their order can be checked against other facilities.
 */
import type { Analytics } from '@/platform/analytics/types';
import type { CrashReporting } from '@/platform/crash_reporting/types';
import type { FirebaseCore } from '@/platform/firebase_core/types';
import type { Messaging, PushMessage } from '@/platform/messaging/types';

import { logCall } from './call_log';

/** What the fake Firebase services received, and the failures they are told to raise. */
export const fakeFirebase = {
  initializeError: null as Error | null,
  topicError: null as Error | null,
  analyticsError: null as Error | null,
  recordedErrors: [] as unknown[],
  subscribedTopics: new Set<string>(),
  screenViews: [] as string[],
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  initializeCount: 0,
  /** False stands in for the web build, whose messages in front need no Firebase. */
  needsFirebase: true,
  foregroundHandlers: new Set<(message: PushMessage) => void>(),
  tapHandlers: new Set<(message: PushMessage) => void>(),
  initialNotification: null as PushMessage | null,
};

/**
 * Keeps the `fakeFirebase` object and swaps its contents, which also drops every registered
 * handler: after a reset the app has to register again before a delivered message reaches
 * anything.
 */
export function resetFakeFirebase(): void {
  Object.assign(fakeFirebase, {
    initializeError: null,
    topicError: null,
    analyticsError: null,
    recordedErrors: [],
    subscribedTopics: new Set<string>(),
    screenViews: [],
    backgroundHandler: null,
    initializeCount: 0,
    needsFirebase: true,
    foregroundHandlers: new Set(),
    tapHandlers: new Set(),
    initialNotification: null,
  });
}

/** A message arriving while the app is in front. */
export function deliverForeground(data: Record<string, string>): void {
  // Goes through a copy, so a handler may unsubscribe itself or add another during delivery
  // without changing who gets this message. With no handler registered, the message is lost.
  for (const handler of [...fakeFirebase.foregroundHandlers]) handler({ data });
}

/** The reader tapping a notification while the app runs in the background. */
export function tapNotification(data: Record<string, string>): void {
  for (const handler of [...fakeFirebase.tapHandlers]) handler({ data });
}

export const firebaseCore: FirebaseCore = {
  async initialize() {
    logCall('firebase.initialize');
    // Counted before the possible failure, so the count is of attempts: one failed start and one
    // successful retry give 2.
    fakeFirebase.initializeCount += 1;
    if (fakeFirebase.initializeError) throw fakeFirebase.initializeError;
  },
};

export const crashReporting: CrashReporting = {
  hookFrameworkErrors() {
    // Only leaves a trace in the log; no error hook is installed.
    logCall('crashReporting.hookFrameworkErrors');
  },
  async setCollectionEnabled(enabled) {
    logCall(`crashReporting.setCollectionEnabled(${enabled})`);
  },
  recordError(error) {
    fakeFirebase.recordedErrors.push(error);
  },
};

export const analytics: Analytics = {
  async logScreenView(screenName) {
    // Throws before recording, so a failed screen view never shows up in `screenViews`.
    if (fakeFirebase.analyticsError) throw fakeFirebase.analyticsError;
    fakeFirebase.screenViews.push(screenName);
  },
};

export const messaging: Messaging = {
  get needsFirebase() {
    return fakeFirebase.needsFirebase;
  },
  async subscribeToTopic(topic) {
    logCall(`messaging.subscribe(${topic})`);
    // The attempt is already logged here, but a failure leaves the topic set as it was. Thus a
    // test can tell "asked and refused" from "never asked".
    if (fakeFirebase.topicError) throw fakeFirebase.topicError;
    fakeFirebase.subscribedTopics.add(topic);
  },
  async unsubscribeFromTopic(topic) {
    logCall(`messaging.unsubscribe(${topic})`);
    if (fakeFirebase.topicError) throw fakeFirebase.topicError;
    fakeFirebase.subscribedTopics.delete(topic);
  },
  setBackgroundMessageHandler(handler) {
    logCall('messaging.setBackgroundMessageHandler');
    // Holds a single handler, the last one set, unlike the foreground and tap handlers, which add
    // up.
    fakeFirebase.backgroundHandler = handler;
  },
  async setForegroundPresentationOptions(options) {
    logCall(
      `messaging.setForegroundPresentationOptions(${options.alert},${options.badge},${options.sound})`,
    );
  },
  async requestPushTokens() {
    logCall('messaging.requestPushTokens');
  },
  onMessage(handler) {
    // A set holds the same function once: registering it twice delivers each message to it once,
    // and either returned function removes it.
    fakeFirebase.foregroundHandlers.add(handler);
    return () => fakeFirebase.foregroundHandlers.delete(handler);
  },
  onNotificationOpenedApp(handler) {
    fakeFirebase.tapHandlers.add(handler);
    return () => fakeFirebase.tapHandlers.delete(handler);
  },
  async getInitialNotification() {
    // Reading does not clear it, so a second call gets the same notification again.
    return fakeFirebase.initialNotification;
  },
};
