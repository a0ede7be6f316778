/** The channel new-article notifications are shown in (Android 8 and later). */
export interface NotificationChannel {
  /** Creates the channel, or renames it; the reader's own settings of it stay. */
  create(): Promise<void>;
}

// The manifest names the same id as the default (app.config.ts), for notifications that the
// system shows while the app does not run.
export const NEWS_CHANNEL_ID = 'news';
