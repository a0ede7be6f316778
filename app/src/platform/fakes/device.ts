import type { GlobalErrors, UncaughtErrorHandler } from '@/platform/global_errors/types';
import type { PackageInfo, PackageInfoSource } from '@/platform/package_info/types';
import type { SystemBars } from '@/platform/system_bars/types';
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
};

export const packageInfo: PackageInfoSource = {
  async getPackageInfo() {
    return fakeDevice.packageInfo;
  },
};

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return fakeDevice.openableUrls === null || fakeDevice.openableUrls.has(url);
  },
  async openExternal(url) {
    fakeDevice.openedUrls.push(url);
  },
};

export const systemBars: SystemBars = {
  async showBoth() {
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
    fakeDevice.uncaughtHandler = handler;
  },
};

/** Delivers an error as if nothing in the app had caught it. */
export function raiseUncaught(error: unknown): void {
  fakeDevice.uncaughtHandler?.(error);
}
