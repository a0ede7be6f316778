import type { WebViewDebugging } from './types';

// react-native-webview applies `webviewDebuggingEnabled` to every web view of the process on
// Android; the app's web view component passes this value.
let enabled = false;

export const webViewDebugging: WebViewDebugging = {
  setContentDebuggingEnabled(value) {
    enabled = value;
  },
  isContentDebuggingEnabled() {
    return enabled;
  },
};
