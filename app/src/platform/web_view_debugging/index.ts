import type { WebViewDebugging } from './types';

// Content debugging is switched on for Android web views only.
export const webViewDebugging: WebViewDebugging = {
  setContentDebuggingEnabled() {},
  isContentDebuggingEnabled() {
    return false;
  },
};
