import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { Text } from '@/platform/fonts/text';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';

import { CachedImage } from './cached_image';

export const PICTURE_BACKGROUND = '#24292B';
export const ORANGE_ACCENT = '#FFAB40';

export interface GridPicture {
  readonly key: string;
  readonly image: string;
  /** Shown in a tag at the lower right of the picture. */
  readonly count?: number;
  /** Shown beneath the picture. */
  readonly label?: string;
  readonly accessibilityLabel: string;
}

interface Props {
  readonly pictures: readonly GridPicture[];
  /** The horizontal space around the grid, to size its cells from the window. */
  readonly inset: number;
  /** Shown, centred, instead of an empty grid. */
  readonly emptyText: string;
  readonly testID?: string;
}

const COLUMNS = 5;
const SPACING = 10;
const ASPECT = 0.76;
const LABEL_LINE = 15;

/** Pictures from the account server in five columns; a tap shows one large. */
export function PictureGrid({ pictures, inset, emptyText, testID }: Props): ReactNode {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState<string | null>(null);
  if (pictures.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  const cell = Math.max(0, (width - inset - SPACING * (COLUMNS - 1)) / COLUMNS);
  const cache = CacheManagerHelper.serverCacheManager;
  return (
    <View style={styles.grid} testID={testID}>
      {pictures.map((p) => (
        <View key={p.key} style={{ width: cell, minHeight: cell / ASPECT }} testID={`${p.key}`}>
          <Pressable
            style={
              // The picture keeps the height it has above a one-line label; a longer label
              // (large text, Burmese) wraps and the cell grows, never cut.
              p.label === undefined
                ? [styles.pictureBox, styles.fill]
                : [styles.pictureBox, { height: Math.max(0, cell / ASPECT - LABEL_LINE) }]
            }
            onPress={() => setOpen(p.image)}
            accessibilityRole="button"
            accessibilityLabel={p.accessibilityLabel}
          >
            <CachedImage url={p.image} cacheManager={cache} style={styles.picture} />
            {p.count !== undefined ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>{p.count}</Text>
              </View>
            ) : null}
          </Pressable>
          {p.label !== undefined ? <Text style={styles.label}>{p.label}</Text> : null}
        </View>
      ))}
      <PictureDialog url={open} onClose={() => setOpen(null)} />
    </View>
  );
}

/** One picture at 250 × 250 on the dark ground of the collection. */
export function PictureDialog({
  url,
  onClose,
}: {
  readonly url: string | null;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <Portal>
      <Modal
        visible={url !== null}
        onDismiss={onClose}
        contentContainerStyle={styles.dialog}
        testID="picture-dialog"
      >
        {url ? (
          <CachedImage
            url={url}
            cacheManager={CacheManagerHelper.serverCacheManager}
            style={styles.large}
            resizeMode="contain"
          />
        ) : null}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  empty: { height: 100, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', lineHeight: 20, color: '#9E9E9E' },
  pictureBox: {
    backgroundColor: PICTURE_BACKGROUND,
    borderColor: ORANGE_ACCENT,
    borderWidth: 1,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  picture: { flex: 1, width: '100%' },
  tag: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 4,
  },
  tagText: { color: '#FFFFFF', fontSize: 11, lineHeight: 15 },
  label: {
    backgroundColor: '#757575',
    color: '#FFFFFF',
    // Fills the cell's foot, so that the labels of a row end level.
    flexGrow: 1,
    fontSize: 10,
    lineHeight: LABEL_LINE,
    textAlign: 'center',
  },
  dialog: {
    alignSelf: 'center',
    width: 250,
    height: 250,
    backgroundColor: PICTURE_BACKGROUND,
  },
  large: { width: 250, height: 250 },
});
