import { isPremiumPost, type Post } from '@/models/post';
import { iconBadge } from '@/platform/icon_badge';
import { messaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging/types';
import { preferences } from '@/platform/preferences';
import type { HomeNotifier } from '@/providers/home';
import { PostService } from '@/services/post_service';

import { firebaseInitialized, reportError } from '@/lib/error_reporting';
import { isNotificationEnable } from './startup';

export const NEWS_COUNTER = 'posts_noti_counter';
export const WARS_COUNTER = 'wars_noti_counter';
export const PREMIUMS_COUNTER = 'premiums_noti_counter';

export const POST_NOT_LOADED = 'The announced article could not be loaded.';

function counterSum(notifier: HomeNotifier): number {
  const { newsNotiCount, warsNotiCount, premiumsNotiCount } = notifier.state;
  return newsNotiCount + warsNotiCount + premiumsNotiCount;
}

async function showBadge(sum: number): Promise<void> {
  if (sum < 1) await iconBadge.remove();
  else await iconBadge.set(sum);
}

/** Loads the stored counters into the record and puts their sum on the icon. */
export async function loadNotiCounts(notifier: HomeNotifier): Promise<void> {
  const news = (await preferences.getInt(NEWS_COUNTER)) ?? 0;
  const wars = (await preferences.getInt(WARS_COUNTER)) ?? 0;
  const premiums = (await preferences.getInt(PREMIUMS_COUNTER)) ?? 0;
  notifier.updateNewsNotiCount(news);
  notifier.updateWarsNotiCount(wars);
  notifier.updatePremiumsNotiCount(premiums);
  await showBadge(news + wars + premiums);
}

/** After a tab's counter went to 0: store the 0 and show the remaining sum on the icon. */
export async function setBadges(notifier: HomeNotifier, key: string): Promise<void> {
  await preferences.setInt(key, 0);
  await showBadge(counterSum(notifier));
}

/** A text field of the message's data; a nested object (iOS allows them) is no text. */
function dataText(message: PushMessage, key: string): string {
  const value = message.data?.[key];
  return typeof value === 'string' ? value : '';
}

/** A message that arrived in front: one more on its feed's counter, on the bar and the icon. */
export function onForegroundMessage(notifier: HomeNotifier, message: PushMessage): void {
  const category = dataText(message, 'post_category');
  let write: Promise<void>;
  if (category === '23') {
    notifier.increaseWarsNotiCount();
    write = preferences.setInt(WARS_COUNTER, notifier.state.warsNotiCount);
  } else if (category === '22') {
    notifier.increasePremiumsNotiCount();
    write = preferences.setInt(PREMIUMS_COUNTER, notifier.state.premiumsNotiCount);
  } else {
    notifier.increaseNewsNotiCount();
    write = preferences.setInt(NEWS_COUNTER, notifier.state.newsNotiCount);
  }
  write.catch(reportError);
  const sum = counterSum(notifier);
  iconBadge
    .isSupported()
    .then((supported) => (supported ? iconBadge.set(sum) : undefined))
    .catch(reportError);
}

// Phones get messages in front only from an initialised Firebase, whose topic subscription
// follows the reader's choice. The web build's event stream stands in for both, so the choice
// gates the stream itself.
async function canReceiveInFront(): Promise<boolean> {
  if (messaging.needsFirebase) return firebaseInitialized();
  return isNotificationEnable();
}

/** Counts messages that arrive while the home screen is in front; answers the unsubscribe. */
export function listenForegroundNotifications(notifier: HomeNotifier): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  canReceiveInFront()
    .then((allowed) => {
      if (allowed && !stopped) {
        stop = messaging.onMessage((message) => onForegroundMessage(notifier, message));
      }
    })
    .catch(reportError);
  return () => {
    stopped = true;
    stop?.();
  };
}

/** What opening a tapped notification may do to the home screen. */
export interface PushContext {
  showProgress(visible: boolean): void;
  openPost(post: Post): void;
  selectPremiumTab(): void;
  tell(text: string): void;
}

/** Loads one post by the id a message announced. */
export async function loadPost(postId: string): Promise<Post> {
  // The id ends up in the request's path: only a plain number may get there.
  if (!/^\d+$/.test(postId)) throw new Error(`Not a post id: ${postId}`);
  const service = new PostService();
  await service.loadPost(postId);
  return service.post;
}

/** Opens the post a tapped notification announced, behind a progress dialog. */
export async function notificationClicked(
  context: PushContext,
  message: PushMessage,
): Promise<void> {
  context.showProgress(true);
  let post: Post | undefined;
  try {
    post = await loadPost(dataText(message, 'post_id'));
  } catch (error) {
    reportError(error);
  } finally {
    context.showProgress(false);
  }
  if (!post) {
    context.tell(POST_NOT_LOADED);
    return;
  }
  // The premium tab asks for the purchase; the app has no certificate screen, so a
  // certificate post opens as an article.
  if (isPremiumPost(post)) context.selectPremiumTab();
  else context.openPost(post);
}

/**
 * Taps on notifications: the one that started the app and those that bring it to the front.
 * Answers the unsubscribe.
 */
export function setupInteractedMessage(context: PushContext): () => void {
  if (messaging.needsFirebase && !firebaseInitialized()) return () => {};
  let stopped = false;
  const handleMessage = (message: PushMessage) => {
    if (!stopped) notificationClicked(context, message).catch(reportError);
  };
  // A reader who taps a notification of a stopped app expects its article too.
  messaging
    .getInitialNotification()
    .then((message) => (message ? handleMessage(message) : undefined))
    .catch(reportError);
  const stop = messaging.onNotificationOpenedApp(handleMessage);
  return () => {
    stopped = true;
    stop();
  };
}
