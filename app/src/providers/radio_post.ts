import Toast from 'react-native-toast-message';

import { keepAwake } from '@/platform/keep_awake';

import { createProvider, Notifier } from './registry';

export const RADIO_KEEP_AWAKE_TAG = 'radio-detail';

export type RadioPostData = Readonly<Record<string, never>>;

/** Exists for its disposal, which ends what opening the radio detail screen started. */
export class RadioPostNotifier extends Notifier<RadioPostData> {
  constructor() {
    super({});
  }

  override dispose(): void {
    keepAwake.deactivate(RADIO_KEEP_AWAKE_TAG).catch(() => {
      // A lock that was never taken has nothing to release.
    });
    Toast.hide();
    super.dispose();
  }
}

export const radioPostProvider = createProvider({
  name: 'radioPostProvider',
  create: () => new RadioPostNotifier(),
});
