/*
 * Replaces the device-side services with objects that share one mutable state, `fakeDevice`. A
 * test sets the answers or errors there, the app calls the exported services, and the test then
 * reads what they recorded in the same place. Values are looked up at each call, so a change takes
 * effect at once, even after the app has imported the services. Calls whose order matters across
 * services also go to the call log.
 */
import type { DeviceIdSource } from '@/platform/device_id/types';
import type { DevicePlatform } from '@/platform/device_platform/types';
import type { GlobalErrors, UncaughtErrorHandler } from '@/platform/global_errors/types';
import type { IdentityHeaders } from '@/platform/identity_headers/types';
import type { PackageInfo, PackageInfoSource } from '@/platform/package_info/types';
import type { ShareOutcome, ShareSheet } from '@/platform/share/types';
import type { SystemBars } from '@/platform/system_bars/types';
import type { TokenStore } from '@/platform/token_store/types';
import type { UrlLauncher } from '@/platform/url_launcher/types';
import type { WebViewDebugging } from '@/platform/web_view_debugging/types';

import { logCall } from './call_log';

/** Device-side fakes: what the app asked of them, and what they answer. */
export const fakeDevice = {
  packageInfo: {
    appName: 'D Quo Rin',
    packageName: 'org.quorin.dquorin',
    version: '1.0.0',
    buildNumber: '7',
  } as PackageInfo,
  openableUrls: null as Set<string> | null, // null: every address can be opened
  openedUrls: [] as string[],
  contentDebugging: false,
  systemBarsError: null as Error | null,
  uncaughtHandler: null as UncaughtErrorHandler | null,
  os: 'android' as DevicePlatform['os'],
  /** What the device information answers; an Error is thrown instead. */
  deviceInfo: { id: 'fake-device-1' } as Record<string, string> | Error,
  /** The secure storage's content. */
  storedToken: undefined as string | undefined,
  shared: [] as { title: string; url: string }[],
  shareOutcome: 'shared' as ShareOutcome,
};

/**
 * Assigns into the existing object instead of replacing it, because the services here and the
 * other fakes hold a reference to `fakeDevice`. The arrays are new ones, so a list that a test
 * took before the reset keeps its old entries.
 */
export function resetFakeDevice(): void {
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
}

export const shareSheet: ShareSheet = {
  async share(title, url) {
    fakeDevice.shared.push({ title, url });
    return fakeDevice.shareOutcome;
  },
};

/**
 * Uses getters so that a test can switch `os` midway; with "web" the header value is "android", as
 * in the real web build.
 */
export const devicePlatform: DevicePlatform = {
  get os() {
    return fakeDevice.os;
  },
  get headerValue() {
    return fakeDevice.os === 'ios' ? 'ios' : 'android';
  },
};

export const deviceIdSource: DeviceIdSource = {
  async readDeviceInfo() {
    // An `Error` set as the device information becomes a rejected promise, since the method is
    // async; a record without "id" is passed on as it is.
    if (fakeDevice.deviceInfo instanceof Error) throw fakeDevice.deviceInfo;
    return fakeDevice.deviceInfo;
  },
};

export const identityHeaders: IdentityHeaders = {
  sendsTo: () => true,
};

export const tokenStore: TokenStore = {
  async read() {
    return fakeDevice.storedToken;
  },
  async write(token) {
    fakeDevice.storedToken = token;
  },
  async remove() {
    fakeDevice.storedToken = undefined;
  },
};

export const packageInfo: PackageInfoSource = {
  async getPackageInfo() {
    return fakeDevice.packageInfo;
  },
};

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    // Null and an empty set are opposites: null lets every address open, an empty set none.
    // Otherwise the address must match an entry exactly.
    return fakeDevice.openableUrls === null || fakeDevice.openableUrls.has(url);
  },
  async openExternal(url) {
    fakeDevice.openedUrls.push(url);
  },
};

export const systemBars: SystemBars = {
  async showBoth() {
    // Logged before the error is thrown, so a failed attempt still appears in the call sequence.
    logCall('systemBars.showBoth');
    if (fakeDevice.systemBarsError) throw fakeDevice.systemBarsError;
  },
};

export const webViewDebugging: WebViewDebugging = {
  setContentDebuggingEnabled(enabled) {
    logCall(`webViewDebugging.set(${enabled})`);
    fakeDevice.contentDebugging = enabled;
  },
  isContentDebuggingEnabled() {
    return fakeDevice.contentDebugging;
  },
};

export const globalErrors: GlobalErrors = {
  install(handler) {
    // Keeps one handler; a later install replaces the earlier one.
    fakeDevice.uncaughtHandler = handler;
  },
};

/** Delivers an error as if nothing in the app had caught it. */
export function raiseUncaught(error: unknown): void {
  // Does nothing when no handler is installed, so an error raised before `install` goes unnoticed.
  fakeDevice.uncaughtHandler?.(error);
}
