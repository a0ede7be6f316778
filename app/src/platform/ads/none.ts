import { NoAdHost } from './no_ad_host';
import { UnsupportedPlatformError, type Advertising } from './types';

/** A build without an advertising service: nothing starts, loads or shows, so nothing is earned. */
export const noAdvertising: Advertising = {
  appKey: '',
  adUnitId() {
    throw new UnsupportedPlatformError();
  },
  initialize(_appKey, _userId, callbacks) {
    callbacks.onFailed('unsupported', 'No advertising service on this platform.');
  },
  setUserId() {},
  createAdUnit(_kind, placement, listener) {
    return {
      load: () => listener.onLoadFailed(placement, 'unsupported', 'Unsupported platform'),
      show: () => listener.onShowFailed(placement, 'unsupported', 'Unsupported platform'),
    };
  },
};

export { NoAdHost };
