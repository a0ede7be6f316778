import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { CachedImage } from '@/components/cached_image';
import { CacheManagerHelper, type PictureSource } from '@/helper/cache_manager_helper';
import { clampInkRoom, MYANMAR_FONT } from '@/platform/fonts';
import { Text } from '@/platform/fonts/text';
import { useAppTheme } from '@/theme/theme_holder';
import type { Post } from '@/models/post';

import { ClampedText } from './clamped_text';
import { useFeaturedPicture } from './featured_picture';
import { SaverPicture } from './saver_picture';
import { CARD_DATE_FORMAT, cardExcerpt, cardTitle, formatDate, timeAgo } from './post_text';

export const CARD_HEIGHT = 270;

/**
 * A card's height at the system's font scale: the texts of a card of 270 grow with the scale on
 * phones, so the card grows with them and keeps its proportions. Browsers report a scale of 1
 * (their zoom scales the whole page instead).
 */
export function cardHeight(fontScale: number): number {
  return Math.round(CARD_HEIGHT * Math.max(1, fontScale));
}

export function useCardHeight(): number {
  return cardHeight(useWindowDimensions().fontScale);
}

/** A list of cards: their height, and the item layout that lets the list skip measuring them. */
export function useCardListLayout(): {
  readonly height: number;
  readonly getItemLayout: (
    data: unknown,
    index: number,
  ) => { length: number; offset: number; index: number };
} {
  const height = useCardHeight();
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  return { height, getItemLayout };
}

interface Props {
  readonly post: Post;
  readonly buttonLabel: string;
  readonly buttonColor: string;
  /** The label's colour on `buttonColor` (the theme's pair for it: pink takes black in the dark). */
  readonly buttonTextColor: string;
  readonly onPress: () => void;
  /** Where the picture comes from; the post pictures' cache unless told otherwise. */
  readonly pictures?: PictureSource;
  /** The picture is kept on the device: the data saver has nothing to hold back. */
  readonly pictureKept?: boolean;
}

/** The card's picture; one a feed page came without is asked for when this first shows. */
function CardPicture({ post, pictures }: { post: Post; pictures: PictureSource }): ReactNode {
  const picture = useFeaturedPicture(post);
  return (
    <CachedImage
      url={picture?.cardImage ?? ''}
      cacheManager={pictures}
      style={StyleSheet.absoluteFill}
      testID={`post-card-image-${post.id}`}
    />
  );
}

/** The look both cards share: picture with date and age on the left, title, excerpt and button on the right. */
export const CardFrame = memo(function CardFrame({
  post,
  buttonLabel,
  buttonColor,
  buttonTextColor,
  onPress,
  pictures = CacheManagerHelper.imageCacheManager,
  pictureKept = false,
}: Props): ReactNode {
  const title = useMemo(() => cardTitle(post.title), [post.title]);
  const height = useCardHeight();
  const theme = useAppTheme();
  // Paper's elevated card and contained button, drawn with plain views: a feed tab renders a
  // page of cards at once, and Paper's animated surfaces and ripples cost several times more.
  return (
    <View
      style={[
        styles.card,
        styles.elevated,
        { height: height - 2 * CARD_MARGIN, backgroundColor: theme.paper.colors.elevation.level1 },
      ]}
      testID={`post-card-${post.id}`}
    >
      {/* The whole card opens the article for a finger; screen readers and keys get the
          button, so no control sits inside another and the card's texts are read as they are. */}
      <Pressable style={styles.row} onPress={onPress} accessible={false} focusable={false}>
        <View style={styles.half}>
          <SaverPicture
            style={StyleSheet.absoluteFill}
            testID={`post-card-saver-${post.id}`}
            fromNetwork={(post.cardImage !== '' || post.pictureDeferred > 0) && !pictureKept}
          >
            <CardPicture post={post} pictures={pictures} />
          </SaverPicture>
          <View style={styles.dateStrip}>
            <Text style={styles.light}>{formatDate(post.date, CARD_DATE_FORMAT)}</Text>
          </View>
          <View style={styles.ageBadge}>
            <Text style={styles.light}>{timeAgo(post.date)}</Text>
          </View>
        </View>
        <View style={[styles.half, styles.text]}>
          <ClampedText style={[styles.title, TITLE_ROOM]} lines={4} text={title} />
          <CardExcerpt excerpt={post.excerpt} />
          <View style={styles.buttonRow}>
            <Pressable
              onPress={onPress}
              accessibilityRole="button"
              accessibilityLabel={`${buttonLabel}: ${title}`}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: buttonColor },
                pressed ? styles.pressed : null,
              ]}
            >
              <Text
                numberOfLines={1}
                selectable={false}
                style={[
                  theme.paper.fonts.labelLarge,
                  styles.buttonLabel,
                  { color: buttonTextColor },
                ]}
              >
                {buttonLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The excerpt takes the room the title and the button leave, in whole lines only: a line cut
 * through by the box would show half its glyphs.
 */
function CardExcerpt({ excerpt }: { readonly excerpt: string }): ReactNode {
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height);
  // Phones scale the line height with the font.
  const lineHeight = EXCERPT_LINE_HEIGHT * (fontScale > 0 ? fontScale : 1);
  const lines =
    room === null ? EXCERPT_LINES : Math.min(EXCERPT_LINES, Math.floor(room / lineHeight));
  // Stripped once: the box's first layout renders the excerpt again.
  const text = useMemo(() => cardExcerpt(excerpt), [excerpt]);
  return (
    <View style={styles.excerptBox} onLayout={onLayout} testID="card-excerpt-box">
      {lines > 0 ? (
        <ClampedText style={[styles.excerpt, EXCERPT_ROOM]} lines={lines} text={text} />
      ) : null}
    </View>
  );
}

const CARD_MARGIN = 6;
const TITLE_SIZE = 15;
const EXCERPT_SIZE = 13;
const EXCERPT_LINE_HEIGHT = 21;
const EXCERPT_LINES = 5;
const TITLE_ROOM = clampInkRoom(TITLE_SIZE);
const excerptRoom = clampInkRoom(EXCERPT_SIZE);
const EXCERPT_ROOM = excerptRoom;

const styles = StyleSheet.create({
  // No clipping here: on iOS it would clip the shadow too. The row inside clips to the corners.
  card: { marginHorizontal: 8, marginVertical: CARD_MARGIN, borderRadius: 12 },
  // Paper's elevation 1 for cards.
  elevated: Platform.select({
    android: { elevation: 3 },
    default: {
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.3,
      shadowRadius: 3,
    },
  }),
  row: { flex: 1, flexDirection: 'row', borderRadius: 12, overflow: 'hidden' },
  // Equal halves whatever their padding: flex would give the padded text half more room.
  half: { width: '50%', overflow: 'hidden' },
  text: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  dateStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 4,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  ageBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  light: { color: '#FFFFFF', fontSize: 12, lineHeight: 18 },
  // Burmese titles and excerpts clip unless the line height is well above the font size.
  title: { fontFamily: MYANMAR_FONT, fontWeight: 'bold', fontSize: TITLE_SIZE, lineHeight: 24 },
  excerptBox: { flex: 1, marginTop: 4 },
  excerpt: {
    fontFamily: MYANMAR_FONT,
    fontSize: EXCERPT_SIZE,
    lineHeight: EXCERPT_LINE_HEIGHT,
    opacity: 0.8,
  },
  buttonRow: { alignItems: 'center', paddingTop: 4 },
  // Paper's compact contained button: 40 high, round ends.
  button: {
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 8 },
});
