/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules and outside services do not exist under jest: each platform facility that
// wraps one is replaced by its fake, which the tests drive.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/play_services', () => require('@/platform/fakes/play_services'));
jest.mock('@/platform/firebase_core', () => require('@/platform/fakes/firebase'));
jest.mock('@/platform/crash_reporting', () => require('@/platform/fakes/firebase'));
jest.mock('@/platform/analytics', () => require('@/platform/fakes/firebase'));
jest.mock('@/platform/messaging', () => require('@/platform/fakes/firebase'));
jest.mock('@/platform/package_info', () => require('@/platform/fakes/device'));
jest.mock('@/platform/url_launcher', () => require('@/platform/fakes/device'));
jest.mock('@/platform/system_bars', () => require('@/platform/fakes/device'));
jest.mock('@/platform/web_view_debugging', () => require('@/platform/fakes/device'));
jest.mock('@/platform/global_errors', () => require('@/platform/fakes/device'));
jest.mock('@/platform/device_platform', () => require('@/platform/fakes/device'));
jest.mock('@/platform/device_id', () => require('@/platform/fakes/device'));
jest.mock('@/platform/identity_headers', () => require('@/platform/fakes/device'));
jest.mock('@/platform/token_store', () => require('@/platform/fakes/device'));
jest.mock('@/platform/share', () => require('@/platform/fakes/device'));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('@/platform/image_cache_store', () => require('@/platform/fakes/image_cache'));
jest.mock('@/platform/saved_store', () => require('@/platform/fakes/saved_store'));
jest.mock('@/platform/store_version', () => require('@/platform/fakes/home'));
jest.mock('@/platform/notification_permission', () => require('@/platform/fakes/home'));
jest.mock('@/platform/icon_badge', () => require('@/platform/fakes/home'));
jest.mock('@/platform/brightness', () => require('@/platform/fakes/home'));
jest.mock('@/platform/ads', () => require('@/platform/fakes/ads'));
jest.mock('@/platform/installed_apps', () => require('@/platform/fakes/detector'));
jest.mock('@/platform/emulator', () => require('@/platform/fakes/detector'));
jest.mock('@/platform/audio_player', () => require('@/platform/fakes/audio'));
jest.mock('@/platform/keep_awake', () => require('@/platform/fakes/audio'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-webview', () => require('@/testing/web_view_mock'));
// jest-expo's ImageLoader mock answers getSize through a callback; React Native 0.85 calls the
// native method with the address only and reads a promise ([width, height] on iOS, an object
// on Android).
{
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const { Platform } = require('react-native');
  const size = () =>
    Promise.resolve(Platform.OS === 'ios' ? [320, 240] : { width: 320, height: 240 });
  const imageLoader = {
    getConstants: () => ({}),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    getSize: jest.fn(size),
    getSizeWithHeaders: jest.fn(size),
    queryCache: jest.fn(() => Promise.resolve({})),
    abortRequest: jest.fn(),
  };
  for (const name of ['ImageLoader', 'ImageViewManager']) {
    Object.defineProperty(NativeModules, name, {
      configurable: true,
      enumerable: true,
      get: () => imageLoader,
    });
  }
}

// `findBy…` and `waitFor` wait for what the screen shows; on a cold, busy machine a screen that
// loads on demand can take well over the default second to appear.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });
