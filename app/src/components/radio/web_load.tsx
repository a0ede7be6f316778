import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RadioStation } from '@/models/radio_station';

import { webLoadOptions, type WebLoadViewProps } from './web_load_page';
import { WebLoadIframeWebView, WebLoadInAppWebView } from './web_load_views';

export const APPLE_PODCAST_WIDTH = 1000;

/** A podcast directory's page, laid out for a desktop: a 1000-wide box that scrolls sideways. */
export function WebLoadApplePodcast({ station, options }: WebLoadViewProps): ReactNode {
  return (
    <ScrollView
      horizontal
      nestedScrollEnabled
      style={styles.fill}
      contentContainerStyle={styles.wideContent}
      testID="web-load-apple-podcast"
    >
      <View style={styles.wide} testID="web-load-wide">
        {station.iframe ? (
          <WebLoadIframeWebView station={station} options={options} />
        ) : (
          <WebLoadInAppWebView station={station} options={options} />
        )}
      </View>
    </ScrollView>
  );
}

/** A web-played station: its page, or its embed code, in a web view filling the rest of the screen. */
export function WebLoad({ station }: { readonly station: RadioStation }): ReactNode {
  const [options] = useState(webLoadOptions);
  if (station.applePodcast) return <WebLoadApplePodcast station={station} options={options} />;
  return (
    <View style={styles.fill}>
      {station.iframe ? (
        <WebLoadIframeWebView station={station} options={options} />
      ) : (
        <WebLoadInAppWebView station={station} options={options} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wideContent: { flexGrow: 1 },
  wide: { width: APPLE_PODCAST_WIDTH, flex: 1 },
});
