/*
 * Shows a station inside react-native-webview, either as the page at its address or as embed code
 * wrapped in a small HTML document. Both components spread the same settings from the shared
 * options and ask for a cache clear after mounting, but only the page variant injects scripts. Its
 * handlers reach the view through a ref, so an event that comes while no view is attached does
 * nothing.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { webViewDebugging } from '@/platform/web_view_debugging';

import {
  embedCodePage,
  progressScripts,
  stationScript,
  type WebLoadOptions,
  type WebLoadViewProps,
} from './web_load_page';

/** The props both web views take from the shared options. */
function sharedProps(options: WebLoadOptions) {
  return {
    incognito: options.incognito,
    setBuiltInZoomControls: options.zoom,
    textZoom: 100,
    javaScriptEnabled: options.javaScript,
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserAction,
    allowsInlineMediaPlayback: options.iosInlineMediaPlayback,
    // react-native-webview has no hybrid-composition switch; a hardware layer is its nearest.
    androidLayerType: options.androidHybridComposition ? ('hardware' as const) : ('none' as const),
    mediaCapturePermissionGrantType: options.mediaCapture,
    geolocationEnabled: false,
    onShouldStartLoadWithRequest: (request: { url: string }) =>
      options.approveNavigation(request.url),
    webviewDebuggingEnabled: webViewDebugging.isContentDebuggingEnabled(),
  };
}

/**
 * The effect runs after the first commit, when the ref already points at the mounted view. It runs
 * again if the options object changes identity, so callers should keep one object per view.
 */
function useClearCacheOnStart(ref: React.RefObject<WebView | null>, options: WebLoadOptions) {
  useEffect(() => {
    if (options.clearCacheOnStart) ref.current?.clearCache?.(true);
  }, [ref, options]);
}

/** The station's page, with its script injected at each page event (it tolerates repeats). */
export function WebLoadInAppWebView({ station, options }: WebLoadViewProps): ReactNode {
  const ref = useRef<WebView>(null);
  useClearCacheOnStart(ref, options);
  const script = stationScript(station.js);
  // The handlers stay the same objects until the script changes. Without a station script the
  // progress event still injects the hide and close scripts, while the other three events inject
  // nothing.
  const handlers = useMemo(() => {
    const inject = () => {
      if (script) ref.current?.injectJavaScript(script);
    };
    return {
      onLoadStart: inject,
      onLoadEnd: inject,
      onLoadProgress: () => {
        for (const code of progressScripts(script)) ref.current?.injectJavaScript(code);
      },
      onNavigationStateChange: inject,
    };
  }, [script]);
  return (
    <WebView
      ref={ref}
      source={{ uri: station.url }}
      style={styles.fill}
      testID="web-load-page"
      {...sharedProps(options)}
      {...handlers}
    />
  );
}

/** An embed code wrapped into a tiny page; nothing is injected. */
export function WebLoadIframeWebView({ station, options }: WebLoadViewProps): ReactNode {
  const ref = useRef<WebView>(null);
  useClearCacheOnStart(ref, options);
  // Keeps one source object while the code is unchanged, so a re-render does not hand the web view
  // a new source.
  const source = useMemo(() => ({ html: embedCodePage(station.url) }), [station.url]);
  return (
    <WebView
      ref={ref}
      source={source}
      style={styles.fill}
      testID="web-load-embed"
      {...sharedProps(options)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
