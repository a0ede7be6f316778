import {
  type CustomBlockRenderer,
  defaultHTMLElementModels,
  defaultSystemFonts,
  HTMLContentModel,
  IMGElement,
  RenderHTML,
  type TNode,
  useContentWidth,
  useIMGElementProps,
} from '@native-html/render';
import { createContext, memo, type ReactNode, useContext, useMemo, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';

import { MYANMAR_FAMILY, MYANMAR_FONT } from '@/platform/fonts';

import { SaverPicture } from './saver_picture';
import { EmbeddedMedia } from './embedded_media';
import { flattenDeepHtml } from './flatten_html';

// The HTML renderer takes one registered family, not a font stack; on the web the family stands
// for the whole stack, so Latin keeps the system font.
export const ARTICLE_FONT = MYANMAR_FAMILY;
const SYSTEM_FONTS = [...defaultSystemFonts, ARTICLE_FONT];
const FALLBACK_FONTS = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
  [ARTICLE_FONT]: MYANMAR_FONT,
};

const OpenImage = createContext<(url: string) => void>(() => {});
// A saved article's pictures on the device, by their address in the article.
const KeptPictures = createContext<ReadonlyMap<string, string> | undefined>(undefined);

/** The address of an element, or of its first <source> child. */
function mediaSource(tnode: TNode): string {
  const own = tnode.attributes.src;
  if (own) return own;
  const source = tnode.children.find((child) => child.tagName === 'source');
  return source?.attributes.src ?? '';
}

/**
 * The candidate of an `srcset` ("url 300w, url 768w") that is the narrowest at least `pixels`
 * wide, else the widest; undefined when it names no widths.
 */
export function fittingSource(srcset: string | undefined, pixels: number): string | undefined {
  const candidates = (srcset ?? '')
    .split(',')
    .map((entry) => entry.trim().split(/\s+/))
    .flatMap(([url, size]) => {
      const width = /^(\d+)w$/.exec(size ?? '')?.[1];
      return url && width ? [{ url, width: Number(width) }] : [];
    })
    .sort((a, b) => a.width - b.width);
  if (candidates.length === 0) return undefined;
  return (candidates.find((c) => c.width >= pixels) ?? candidates[candidates.length - 1]!).url;
}

const ImageRenderer: CustomBlockRenderer = (props) => {
  const openImage = useContext(OpenImage);
  const kept = useContext(KeptPictures);
  const imageProps = useIMGElementProps(props);
  const contentWidth = useContentWidth();
  const own = imageProps.source.uri ?? '';
  // The size of the body's own srcset that fits the screen; a kept copy is the picture saved.
  const fitting = fittingSource(
    props.tnode.attributes.srcset,
    Math.round(contentWidth * Math.min(PixelRatio.get(), 2)),
  );
  const src = kept?.get(own) ?? fitting ?? own;
  const source = src === own ? imageProps.source : { ...imageProps.source, uri: src };
  const w = Number(props.tnode.attributes.width);
  const h = Number(props.tnode.attributes.height);
  return (
    <SaverPicture
      // Where the picture goes: the width its block gives it (a figure's margins included),
      // in the picture's own proportions.
      style={{
        width: '100%',
        maxWidth: contentWidth,
        aspectRatio: w > 0 && h > 0 ? w / h : 16 / 9,
      }}
      fromNetwork={!kept?.has(own)}
    >
      <IMGElement
        {...imageProps}
        source={source}
        onPress={src ? () => openImage(src) : undefined}
      />
    </SaverPicture>
  );
};

function mediaRenderer(kind: 'iframe' | 'audio' | 'video'): CustomBlockRenderer {
  const Renderer: CustomBlockRenderer = ({ tnode }) => {
    const contentWidth = useContentWidth();
    // A frame inside a figure (with the figure's side margins) has less room than the
    // article: take the width the element is given, never the article's.
    const [room, setRoom] = useState<number | null>(null);
    const src = mediaSource(tnode);
    if (!src) return null;
    const width = Math.min(room ?? contentWidth, contentWidth);
    let height = 60;
    if (kind !== 'audio') {
      const w = Number(tnode.attributes.width);
      const h = Number(tnode.attributes.height);
      height = w > 0 && h > 0 ? Math.round((width * h) / w) : Math.round((width * 9) / 16);
    }
    return (
      <View
        style={styles.room}
        onLayout={(event) => setRoom(Math.floor(event.nativeEvent.layout.width))}
      >
        {room === null ? null : (
          <EmbeddedMedia kind={kind} src={src} width={width} height={height} />
        )}
      </View>
    );
  };
  Renderer.displayName = `Media(${kind})`;
  return Renderer;
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', maxWidth: '100%' },
});

// Frames, audio and video carry no content the renderer draws by itself: make them blocks
// that our own renderers fill.
const customHTMLElementModels = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block }),
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block }),
};

const renderers = {
  img: ImageRenderer,
  iframe: mediaRenderer('iframe'),
  audio: mediaRenderer('audio'),
  video: mediaRenderer('video'),
};

// Links get no handler: a tap on one does nothing.
const renderersProps = { a: { onPress: () => {} } };

interface Props {
  readonly html: string;
  readonly fontSize: number;
  readonly contentWidth: number;
  readonly color: string;
  readonly onOpenImage: (url: string) => void;
  readonly kept?: ReadonlyMap<string, string>;
}

/** An article's HTML: paragraphs in Noto Sans Myanmar at the reader's size, 1.6 line height. */
export const ArticleBody = memo(function ArticleBody({
  html,
  fontSize,
  contentWidth,
  color,
  onOpenImage,
  kept,
}: Props): ReactNode {
  const source = useMemo(() => ({ html: flattenDeepHtml(html) }), [html]);
  const tagsStyles = useMemo(
    () => ({
      p: { fontSize, lineHeight: fontSize * 1.6, fontFamily: ARTICLE_FONT },
    }),
    [fontSize],
  );
  // Headings, list items, captions and table cells hold Burmese too.
  const baseStyle = useMemo(() => ({ color, fontFamily: ARTICLE_FONT }), [color]);
  return (
    <OpenImage.Provider value={onOpenImage}>
      <KeptPictures.Provider value={kept}>
        <RenderHTML
          source={source}
          contentWidth={contentWidth}
          tagsStyles={tagsStyles}
          baseStyle={baseStyle}
          systemFonts={SYSTEM_FONTS}
          fallbackFonts={FALLBACK_FONTS}
          customHTMLElementModels={customHTMLElementModels}
          renderers={renderers}
          renderersProps={renderersProps}
        />
      </KeptPictures.Provider>
    </OpenImage.Provider>
  );
});
