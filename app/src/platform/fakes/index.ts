import { resetHttpCacheStoreForTests } from '@/platform/http_cache_store';
import { resetLocalBoxes } from '@/platform/local_box';
import { resetPreferenceCache } from '@/platform/preferences';

import { resetFakeAds } from './ads';
import { resetFakeAudio } from './audio';
import { callLog } from './call_log';
import { resetFakeDetector } from './detector';
import { fakeDevice } from './device';
import { fakeFirebase } from './firebase';
import { resetFakeHome } from './home';
import { resetFakeImageCache } from './image_cache';
import { resetFakeSavedStore } from './saved_store';
import { fakePlayServices } from './play_services';
import { resetFakePlayUpdate } from './play_update';

export { fakeAds } from './ads';
export { fakeAudio, FakeAudioPlayer } from './audio';
export { callLog } from './call_log';
export { fakeDetector } from './detector';
export { fakeDevice, raiseUncaught } from './device';
export { deliverForeground, fakeFirebase, tapNotification } from './firebase';
export { fakePlayServices } from './play_services';
export { fakePlayUpdate } from './play_update';
export { fakeHome } from './home';
export { fakeImageCache } from './image_cache';
export { fakeSavedStore } from './saved_store';

/** Puts every fake back to its first state and forgets the in-memory stores. */
export function resetFakes(): void {
  callLog.length = 0;
  resetFakePlayUpdate();
  fakePlayServices.availability = 'success';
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
  Object.assign(fakeDevice, {
    openableUrls: null,
    openedUrls: [],
    contentDebugging: false,
    systemBarsError: null,
    uncaughtHandler: null,
    os: 'android',
    deviceInfo: { id: 'fake-device-1' },
    storedToken: undefined,
    shared: [],
    shareOutcome: 'shared',
  });
  resetHttpCacheStoreForTests();
  resetPreferenceCache();
  resetLocalBoxes();
  resetFakeAds();
  resetFakeDetector();
  resetFakeHome();
  resetFakeImageCache();
  resetFakeSavedStore();
  resetFakeAudio();
}
