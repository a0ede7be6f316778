import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

/** What the app asked of its web views: scripts injected and cache clears, newest last. */
export const webViewCalls = { injected: [] as string[], cacheClears: 0 };

export function resetWebViewCalls(): void {
  webViewCalls.injected = [];
  webViewCalls.cacheClears = 0;
}

interface Handle {
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

// A host view that keeps every prop for the test to read, with the methods the app calls.
export const WebView = forwardRef<Handle, ViewProps & Record<string, unknown>>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script) => webViewCalls.injected.push(script),
      clearCache: () => {
        webViewCalls.cacheClears += 1;
      },
    }));
    return <View {...props} />;
  },
);

export default WebView;
