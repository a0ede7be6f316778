/*
 * Draws one picture in a modal that is open while url is not null. The parent owns the url and
 * must clear it in onClose; the dialog itself holds only the zoom flag. Zooming enlarges the
 * picture but not the box, which gives the two nested scroll views, one for each direction,
 * something to pan.
 */
import { type ReactNode, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

const ZOOM = 2.5;

interface Props {
  readonly url: string | null;
  readonly onClose: () => void;
}

/**
 * A picture of the article, enlarged: a tap zooms in and out, the zoomed picture pans by
 * scrolling (and pinches on iOS); a tap outside closes it. Loaded straight from its address.
 */
export function ImageDialog({ url, onClose }: Props): ReactNode {
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  const boxWidth = width - 32;
  // The lower of the two limits wins: a window of 400 by 800 gives a box 368 wide and min(560,
  // 441.6) = 441.6 high.
  const boxHeight = Math.min(height * 0.7, boxWidth * 1.2);
  const scale = zoomed ? ZOOM : 1;
  return (
    <Portal>
      <Modal
        visible={url !== null}
        onDismiss={() => {
          // The state outlives a closed dialog, so without this the next picture would open
          // zoomed.
          setZoomed(false);
          onClose();
        }}
        contentContainerStyle={[styles.box, { width: boxWidth, height: boxHeight }]}
        testID="image-dialog"
      >
        <ScrollView horizontal maximumZoomScale={4} minimumZoomScale={1} bounces={false}>
          <ScrollView bounces={false}>
            <Pressable
              onPress={() => setZoomed((z) => !z)}
              accessibilityRole="imagebutton"
              accessibilityLabel={zoomed ? 'Zoom out' : 'Zoom in'}
            >
              {url ? (
                <Image
                  source={{ uri: url }}
                  style={{ width: boxWidth * scale, height: boxHeight * scale }}
                  resizeMode="contain"
                  testID="image-dialog-picture"
                  accessibilityIgnoresInvertColors
                />
              ) : null}
            </Pressable>
          </ScrollView>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: '#000000', overflow: 'hidden' },
});
