import { type ComponentProps, type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  PanResponder,
  PixelRatio,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { CachedImage } from '@/components/cached_image';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { keptPictures } from '@/helper/saved_articles';
import { useAppTheme } from '@/theme/theme_holder';
import { fittingPicture, type Post } from '@/models/post';

import { ArticleBody } from './article_body';
import { useFeaturedPicture } from './featured_picture';
import { ImageDialog } from './image_dialog';
import { SaverPicture } from './saver_picture';
import { parseHtmlString, formatDate } from './post_text';

export const MARGIN = 16;
/** A drag update that moves this far to the right at once closes the screen. */
export const SWIPE_CLOSE_DELTA = 15;

/** Closes on the first drag update that moves far enough to the right at once: only a fast swipe. */
function swipeToClose(onClose: () => void) {
  const drag = { lastDx: 0, closed: false };
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dx) > Math.abs(g.dy) * 2 && Math.abs(g.dx) > 8,
    onPanResponderGrant: (_, g) => {
      drag.lastDx = g.dx;
      drag.closed = false;
    },
    onPanResponderMove: (_, g) => {
      const delta = g.dx - drag.lastDx;
      drag.lastDx = g.dx;
      if (!drag.closed && delta > SWIPE_CLOSE_DELTA) {
        drag.closed = true;
        onClose();
      }
    },
    onPanResponderTerminationRequest: () => true,
  });
}

interface Props {
  readonly post: Post;
  readonly fontSize: number;
  readonly dateFormat: string;
  readonly onClose: () => void;
  /** A saved article's pictures: the address of the copy on the device for each kept one. */
  readonly kept?: ReadonlyMap<string, string>;
}

type ArticlePictureProps = Omit<ComponentProps<typeof CachedImage>, 'url'> & {
  readonly post: Post;
  readonly kept?: ReadonlyMap<string, string>;
  readonly width: number;
};

/**
 * The pixels a picture as wide as `width` points needs: past twice the points, a phone's denser
 * screen shows no more detail anyone sees, and the bytes would triple.
 */
export function screenPixels(width: number): number {
  return Math.round(width * Math.min(PixelRatio.get(), 2));
}

/**
 * The featured picture in the size WordPress made that fits the screen's width and density,
 * never the original upload for a phone; a saved article shows the copy it kept.
 */
function ArticlePicture({ post, kept, width, ...image }: ArticlePictureProps): ReactNode {
  const picture = useFeaturedPicture(post);
  const url =
    picture === undefined
      ? ''
      : kept?.has(picture.fullImage)
        ? picture.fullImage
        : fittingPicture(picture.pictureSizes, screenPixels(width), picture.fullImage);
  return <CachedImage {...image} url={url} />;
}

/** Picture, title, author and date, and the article's HTML; a fast swipe right closes it. */
export function ArticleView({ post, fontSize, dateFormat, onClose, kept }: Props): ReactNode {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [picture, setPicture] = useState<{ width: number; height: number } | null>(null);
  const [dialogUrl, setDialogUrl] = useState<string | null>(null);
  const openImageDialog = useCallback((url: string) => setDialogUrl(url), []);

  const swipe = useMemo(() => swipeToClose(onClose), [onClose]);
  const pictures = useMemo(
    () => (kept ? keptPictures(kept) : CacheManagerHelper.imageCacheManager),
    [kept],
  );

  const shownWidth = picture ? Math.min(picture.width, width) : width;
  const shownHeight = picture ? (shownWidth * picture.height) / picture.width : width * 0.6;

  return (
    <View style={styles.page} {...swipe.panHandlers} testID="article">
      <ScrollView style={{ backgroundColor: theme.scaffoldBackground }}>
        <View style={styles.centre}>
          <SaverPicture
            style={{ width: shownWidth, height: shownHeight }}
            testID="article-picture-saver"
            // A kept copy costs no data.
            fromNetwork={
              (post.fullImage !== '' || post.pictureDeferred > 0) && !kept?.has(post.fullImage)
            }
          >
            <ArticlePicture
              post={post}
              kept={kept}
              width={width}
              cacheManager={pictures}
              style={{ width: shownWidth, height: shownHeight }}
              resizeMode="contain"
              testID="article-picture"
              onSize={setPicture}
              // The library's description when the site has one; the article's title says what
              // a news picture shows next best.
              description={post.imageAlt || parseHtmlString(post.title)}
            />
          </SaverPicture>
        </View>
        <ArticleText
          post={post}
          fontSize={fontSize}
          dateFormat={dateFormat}
          contentWidth={width - 2 * MARGIN}
          onOpenImage={openImageDialog}
          kept={kept}
        />
      </ScrollView>
      <ImageDialog url={dialogUrl} onClose={() => setDialogUrl(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center' },
});

interface ArticleTextProps {
  readonly post: Post;
  readonly fontSize: number;
  readonly dateFormat: string;
  readonly contentWidth: number;
  readonly onOpenImage: (url: string) => void;
  readonly margin?: number;
  readonly kept?: ReadonlyMap<string, string>;
}

/** An article's title, author and date line between dividers, and its HTML. */
export function ArticleText({
  post,
  fontSize,
  dateFormat,
  contentWidth,
  onOpenImage,
  margin = 16,
  kept,
}: ArticleTextProps): ReactNode {
  const theme = useAppTheme();
  const textColor = theme.dark ? '#FFFFFF' : '#000000';
  return (
    <View style={{ margin }}>
      <Text style={[textStyles.title, { color: textColor }]} accessibilityRole="header">
        {parseHtmlString(post.title)}
      </Text>
      <Divider style={textStyles.divider} />
      <View style={textStyles.byline}>
        <Text style={textStyles.small}>{`By ${parseHtmlString(post.author)}`}</Text>
        <View style={textStyles.thinDivider} />
        <Text style={textStyles.small}>{formatDate(post.date, dateFormat)}</Text>
      </View>
      <Divider style={textStyles.divider} />
      <ArticleBody
        html={post.content}
        fontSize={fontSize}
        contentWidth={contentWidth}
        color={textColor}
        onOpenImage={onOpenImage}
        kept={kept}
      />
    </View>
  );
}

const textStyles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 20, lineHeight: 32, textAlign: 'center' },
  divider: { marginVertical: 8 },
  byline: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 13, lineHeight: 20 },
  thinDivider: {
    width: StyleSheet.hairlineWidth,
    height: 16,
    marginHorizontal: 8,
    backgroundColor: '#9E9E9E',
  },
});
