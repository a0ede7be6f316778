/*
 * Gathers the fakes' test controls in one place and offers a single reset for them all. The state
 * lives in module-level objects, so without `resetFakes` between tests, whatever one test set or
 * recorded would still be there in the next. A new fake with state needs its own reset called
 * here.
 */
import { resetFakeAds } from './ads';
import { resetFakeAudio } from './audio';
import { resetCallLog } from './call_log';
import { resetFakeDetector } from './detector';
import { resetFakeDevice } from './device';
import { resetFakeFirebase } from './firebase';
import { resetFakeHome } from './home';
import { resetFakeImageCache } from './image_cache';
import { resetFakeSavedStore } from './saved_store';
import { resetFakePlayServices } from './play_services';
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

/** Puts every fake back to its first state. */
export function resetFakes(): void {
  // The order of these calls is free: none of the resets logs a call or reads another fake's
  // state.
  resetCallLog();
  resetFakePlayUpdate();
  resetFakePlayServices();
  resetFakeFirebase();
  resetFakeDevice();
  resetFakeAds();
  resetFakeDetector();
  resetFakeHome();
  resetFakeImageCache();
  resetFakeSavedStore();
  resetFakeAudio();
}
