import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { webViewDebugging } from '@/platform/web_view_debugging';

import type { EmbeddedMediaProps } from './embedded_media_types';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** An iframe, audio or video element of an article, shown in a web view. */
export function EmbeddedMedia({ kind, src, width, height }: EmbeddedMediaProps): ReactNode {
  const source =
    kind === 'iframe'
      ? { uri: src }
      : {
          html:
            '<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">' +
            '<body style="margin:0;background:transparent">' +
            `<${kind} controls playsinline src="${escapeAttribute(src)}" style="width:100%;${kind === 'video' ? 'height:100%' : ''}"></${kind}></body>`,
        };
  return (
    <View style={[styles.frame, { width, height }]} testID={`embedded-${kind}`}>
      <WebView
        source={source}
        style={styles.web}
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction
        setBuiltInZoomControls={false}
        webviewDebuggingEnabled={webViewDebugging.isContentDebuggingEnabled()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: 8, overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
