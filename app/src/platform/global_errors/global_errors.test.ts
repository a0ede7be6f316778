import firebaseJson from '../../../firebase.json';
import { markFirebaseInitialized, reportError } from '@/lib/error_reporting';
import { fakeFirebase } from '@/platform/fakes';
import { resetApp } from '@/testing/reset';
import path from 'node:path';

import type { GlobalErrors } from './types';

type Handler = (error: unknown, isFatal?: boolean) => void | Promise<void>;

const settings = firebaseJson['react-native'] as Record<string, unknown>;

// Crashlytics' own global handler, which its first getCrashlytics() installs (the package
// exports no path to it).
const { setGlobalErrorHandler } = jest.requireActual<{
  setGlobalErrorHandler: (nativeModule: object) => unknown;
}>(
  path.join(
    require.resolve('@react-native-firebase/crashlytics/package.json'),
    '../dist/module/handlers.js',
  ),
);

// Firebase's native side does not exist under jest; the handler only needs the app for analytics.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));

beforeEach(resetApp);

it('records an uncaught error once, as non-fatal, through the whole handler chain', async () => {
  // React Native's own handler: told an error is fatal, it ends the app, and Crashlytics'
  // native side records the crash.
  const defaultHandler = jest.fn<void, [unknown, boolean | undefined]>();
  let current: Handler = defaultHandler;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (next: Handler) => {
      current = next;
    },
  };
  // Crashlytics' native module, as firebase.json configures it.
  const fatalRecords: unknown[] = [];
  const nativeModule = {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled:
      settings.crashlytics_is_error_generation_on_js_crash_enabled ?? true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled:
      settings.crashlytics_javascript_exception_handler_chaining_enabled ?? false,
    logPromise: jest.fn(async () => {}),
    setAttribute: jest.fn(async () => {}),
    recordErrorPromise: jest.fn(async (record: unknown) => void fatalRecords.push(record)),
    crashWithStackPromise: jest.fn(async (record: unknown) => void fatalRecords.push(record)),
  };

  // Start-up's order: our handler first, then Crashlytics' own when Firebase starts.
  const { globalErrors } = jest.requireActual<{ globalErrors: GlobalErrors }>('./index.native');
  globalErrors.install(reportError);
  markFirebaseInitialized();
  setGlobalErrorHandler(nativeModule);

  const error = new Error('uncaught');
  await current(error, true);

  expect(fakeFirebase.recordedErrors).toEqual([error]);
  expect(fatalRecords).toEqual([]);
  expect(defaultHandler).toHaveBeenCalledWith(error, false);
});
