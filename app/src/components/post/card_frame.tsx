import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { CachedImage } from '@/components/cached_image';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { clampInkRoom, MYANMAR_FONT } from '@/platform/fonts';
import type { Post } from '@/models/post';

import { SaverPicture } from './saver_picture';
import { CARD_DATE_FORMAT, cardExcerpt, cardTitle, formatDate, timeAgo } from './post_text';

export const CARD_HEIGHT = 270;

interface Props {
  readonly post: Post;
  readonly buttonLabel: string;
  readonly buttonColor: string;
  readonly onPress: () => void;
}

/** The look both cards share: picture with date and age on the left, title, excerpt and button on the right. */
export const CardFrame = memo(function CardFrame({
  post,
  buttonLabel,
  buttonColor,
  onPress,
}: Props): ReactNode {
  const title = cardTitle(post.title);
  return (
    <Card
      style={styles.card}
      contentStyle={styles.fill}
      mode="elevated"
      testID={`post-card-${post.id}`}
    >
      {/* The whole card opens the article for a finger; screen readers and keys get the
          button, so no control sits inside another and the card's texts are read as they are. */}
      <Pressable style={styles.row} onPress={onPress} accessible={false} focusable={false}>
        <View style={styles.half}>
          <SaverPicture
            style={StyleSheet.absoluteFill}
            testID={`post-card-saver-${post.id}`}
            fromNetwork={post.cardImage !== ''}
          >
            <CachedImage
              url={post.cardImage}
              cacheManager={CacheManagerHelper.imageCacheManager}
              style={StyleSheet.absoluteFill}
              testID={`post-card-image-${post.id}`}
            />
          </SaverPicture>
          <View style={styles.dateStrip}>
            <Text style={styles.light}>{formatDate(post.date, CARD_DATE_FORMAT)}</Text>
          </View>
          <View style={styles.ageBadge}>
            <Text style={styles.light}>{timeAgo(post.date)}</Text>
          </View>
        </View>
        <View style={[styles.half, styles.text]}>
          <Text style={[styles.title, TITLE_ROOM]} numberOfLines={4}>
            {title}
          </Text>
          <Text style={[styles.excerpt, EXCERPT_ROOM]} numberOfLines={5}>
            {cardExcerpt(post.excerpt)}
          </Text>
          <View style={styles.buttonRow}>
            <Button
              mode="contained"
              buttonColor={buttonColor}
              textColor="#FFFFFF"
              onPress={onPress}
              accessibilityLabel={`${buttonLabel}: ${title}`}
              compact
            >
              {buttonLabel}
            </Button>
          </View>
        </View>
      </Pressable>
    </Card>
  );
});

const TITLE_SIZE = 15;
const EXCERPT_SIZE = 13;
const TITLE_ROOM = clampInkRoom(TITLE_SIZE);
const excerptRoom = clampInkRoom(EXCERPT_SIZE);
const EXCERPT_ROOM = { ...excerptRoom, marginTop: 4 + Number(excerptRoom.marginTop ?? 0) };

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT - 12, marginHorizontal: 8, marginVertical: 6, overflow: 'hidden' },
  // Paper's card only shrinks its content: without this the picture leaves a strip below it.
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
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
  excerpt: {
    flex: 1,
    fontFamily: MYANMAR_FONT,
    fontSize: EXCERPT_SIZE,
    lineHeight: 21,
    opacity: 0.8,
  },
  buttonRow: { alignItems: 'center', paddingTop: 4 },
});
