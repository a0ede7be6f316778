import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { config } from '@/config';
import { webViewDebugging } from '@/platform/web_view_debugging';

import type { EmbeddedMediaProps } from './embedded_media_types';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const PAGE_START =
  '<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<body style="margin:0;background:transparent">';

/**
 * An embedded player loaded as the web view's own page has no embedding page and sends no
 * referrer, which players such as YouTube's refuse (their error 153). Inside a page of its own
 * whose address is the news site's, the frame is embedded as on the site.
 */
export function iframePage(src: string): { html: string; baseUrl: string } | null {
  // Only web addresses: the page runs with the news site's origin.
  if (!/^https?:\/\//i.test(src)) return null;
  return {
    html:
      PAGE_START +
      `<iframe src="${escapeAttribute(src)}" style="position:fixed;inset:0;width:100%;height:100%;border:0"` +
      ' allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen' +
      ' referrerpolicy="strict-origin-when-cross-origin"></iframe></body>',
    baseUrl: `${config.newsSiteUrl}/`,
  };
}

/** An iframe, audio or video element of an article, shown in a web view. */
export function EmbeddedMedia({ kind, src, width, height }: EmbeddedMediaProps): ReactNode {
  const source =
    kind === 'iframe'
      ? iframePage(src)
      : {
          html:
            PAGE_START +
            `<${kind} controls playsinline src="${escapeAttribute(src)}" style="width:100%;${kind === 'video' ? 'height:100%' : ''}"></${kind}></body>`,
        };
  if (!source) return null;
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
