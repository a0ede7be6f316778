import { createElement, type ReactNode, useCallback } from 'react';
import { View } from 'react-native';

import {
  embedCodeDataUri,
  progressScripts,
  stationScript,
  type WebLoadViewProps,
} from './web_load_page';

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' };

// No "allow" list: a frame gets neither camera nor microphone, and media waits for a tap.
function frame(props: Record<string, unknown>): ReactNode {
  return createElement('iframe', { style: frameStyle, ...props });
}

/**
 * The station's page in a frame. A browser lets the app script only a page of its own origin,
 * so the station's script reaches a page only when it is served from the app's own address.
 */
export function WebLoadInAppWebView({ station }: WebLoadViewProps): ReactNode {
  const script = stationScript(station.js);
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      try {
        const page = event.currentTarget.contentWindow as (Window & typeof globalThis) | null;
        for (const code of progressScripts(script)) page?.eval(code);
      } catch {
        // Another origin's page: it stays as it is.
      }
    },
    [script],
  );
  return (
    <View style={{ flex: 1 }} testID="web-load-page">
      {frame({ src: station.url, title: station.name, onLoad })}
    </View>
  );
}

/** An embed code as a data address: the frame gets an origin of its own, never the app's. */
export function WebLoadIframeWebView({ station }: WebLoadViewProps): ReactNode {
  return (
    <View style={{ flex: 1 }} testID="web-load-embed">
      {frame({ src: embedCodeDataUri(station.url), title: station.name })}
    </View>
  );
}
