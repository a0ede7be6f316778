import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { Listeners } from '@/lib/listeners';

// The host draws nothing until the first toast: the first frame does not build it.
let hostReady = false;
let waiting: ToastShowParams | undefined;
const asked = new Listeners();

/** A short message at the bottom of the screen, white on black at 90 percent opacity. */
export function showToast(text: string): void {
  const params: ToastShowParams = {
    type: 'plain',
    text1: text,
    position: 'bottom',
    visibilityTime: 3000,
  };
  if (hostReady) {
    Toast.show(params);
    return;
  }
  // The latest one shows once the host is built, as it would have replaced an earlier one.
  waiting = params;
  asked.notify();
}

/** Whether a toast has been asked for: the host is built from then on. */
export const toastAsked = {
  subscribe: asked.subscribe,
  current: (): boolean => waiting !== undefined || hostReady,
};

/** The host's toast is mounted (until the returned function is called): a waiting toast shows. */
export function toastHostReady(): () => void {
  hostReady = true;
  const first = waiting;
  waiting = undefined;
  if (first) Toast.show(first);
  return () => {
    hostReady = false;
  };
}
