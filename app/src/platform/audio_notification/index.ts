import type { AudioNotification } from './types';

let openAction: () => boolean = () => true;

// expo-audio's media notification always brings the app to the front on a tap and offers no
// hook to refuse it, so the action is kept only for callers that ask for it.
export const audioNotification: AudioNotification = {
  setOpenAction(onOpen) {
    openAction = onOpen;
  },
};

export function currentOpenAction(): () => boolean {
  return openAction;
}
