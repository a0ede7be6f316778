/*
 * Loads a picture through the given cache and draws one of three things: a spinner, the picture,
 * or the brand picture as fallback. What is drawn follows from the current `url` and the last
 * stored result, which counts only if it was for that same `url`. The effect asks the cache for a
 * uri and stores success or failure. An image that then fails to draw stores a failure too, so
 * both kinds of failure end in the same fallback.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

import type { PictureSource } from '@/helper/cache_manager_helper';

export const BRAND_PICTURE = require('../../assets/image/quorin.jpg') as number;

type Shown = { kind: 'loading' } | { kind: 'ready'; uri: string } | { kind: 'failed' };
/**
 * The outcome is kept with the url it belongs to, so after a url change the old picture is ignored
 * in the very next render, with no reset needed.
 */
type Result = { url: string; shown: Shown };

interface Props {
  readonly url: string;
  readonly cacheManager: PictureSource;
  readonly style?: StyleProp<ImageStyle>;
  readonly resizeMode?: ImageResizeMode;
  readonly testID?: string;
  readonly onSize?: (size: { width: number; height: number }) => void;
  /** What the picture shows, for screen readers; without it the picture is hidden from them. */
  readonly description?: string;
}

/** A network picture through a named image cache; the brand picture when it cannot load. */
export function CachedImage({
  url,
  cacheManager,
  style,
  resizeMode = 'cover',
  testID,
  onSize,
  description,
}: Props): ReactNode {
  const reading = description
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: description }
    : { 'aria-hidden': true };
  const [result, setResult] = useState<Result | null>(null);
  let shown: Shown = { kind: 'loading' };
  // An empty url shows the fallback straight away, and the effect below then makes no request.
  if (!url) shown = { kind: 'failed' };
  else if (result?.url === url) shown = result.shown;

  useEffect(() => {
    if (!url) return;
    // Cleared on unmount or when the url or cache changes, so a slow answer for an earlier url
    // cannot overwrite a newer one.
    let current = true;
    cacheManager.getSingleFile(url).then(
      (uri) => current && setResult({ url, shown: { kind: 'ready', uri } }),
      () => current && setResult({ url, shown: { kind: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [url, cacheManager]);

  if (shown.kind === 'loading') {
    return (
      <View
        style={[style, styles.centre]}
        testID={testID && `${testID}-loading`}
        {...(description ? {} : { 'aria-hidden': true })}
      >
        <ActivityIndicator size="small" accessibilityLabel="Loading picture" />
      </View>
    );
  }
  if (shown.kind === 'failed') {
    return (
      <Image
        source={BRAND_PICTURE}
        style={style}
        resizeMode="cover"
        testID={testID && `${testID}-fallback`}
        accessibilityIgnoresInvertColors
        {...reading}
      />
    );
  }
  return (
    <Image
      source={{ uri: shown.uri }}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
      onLoad={(event) => {
        if (!onSize) return;
        const source = event.nativeEvent?.source;
        // A missing or zero width or height counts as no size, so `onSize` gets only non-zero
        // measurements.
        if (source?.width && source.height) {
          onSize({ width: source.width, height: source.height });
          return;
        }
        // The web's load event carries no size: ask the picture itself.
        Image.getSize(
          shown.uri,
          (width, height) => {
            if (width && height) onSize({ width, height });
          },
          () => {},
        );
      }}
      onError={() => setResult({ url, shown: { kind: 'failed' } })}
      accessibilityIgnoresInvertColors
      {...reading}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
