import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type { EmbeddedMediaProps } from './embedded_media_types';

/** An iframe, audio or video element of an article, as the browser's own element. */
export function EmbeddedMedia({ kind, src, width, height }: EmbeddedMediaProps): ReactNode {
  const style = { width: '100%', height: '100%', border: 0, display: 'block' };
  const element =
    kind === 'iframe'
      ? createElement('iframe', { src, style, allowFullScreen: true, title: 'Embedded content' })
      : createElement(kind, { src, controls: true, preload: 'metadata', style });
  return (
    <View style={{ width, height, marginVertical: 8 }} testID={`embedded-${kind}`}>
      {element}
    </View>
  );
}
