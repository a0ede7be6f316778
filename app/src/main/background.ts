import { reportError } from '@/lib/error_reporting';
import { messaging } from '@/platform/messaging';
import { notificationChannel } from '@/platform/notification_channel';

import { firebaseMessagingBackgroundHandler } from './startup';

/**
 * What must exist before anything else runs: a message that starts the app headless (Android
 * runs the handler without mounting anything) finds its handler, and the system shows
 * notifications in the app's news channel rather than a fallback one.
 */
export function registerBackgroundWork(): void {
  try {
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    // Without the native messaging module (a build without Firebase) there is nothing to handle.
    reportError(error);
  }
  notificationChannel.create().catch(reportError);
}
