import { base64 } from '@scure/base';

// Much Burmese text is still typed in Zawgyi, a font encoding that reuses the Myanmar code points
// for other glyphs: in a Unicode font it draws as garbage. The detector's probability is sound on
// a sentence but not on a name: correct Unicode such as မေတ္တာ scores above 0.999. So a text is
// Zawgyi only when it also holds something correct Unicode cannot (`hasZawgyiShape`); a body is
// judged block by block, and a post's short fields by the verdict of the whole post.

interface ZawgyiTools {
  readonly detector: { getZawgyiProbability(text: string): number };
  readonly converter: { zawgyiToUnicode(text: string): string };
}

export const ZAWGYI_THRESHOLD = 0.95;
/** Below this many characters a text is a name, a label or a caption: judged by its shape too. */
export const SHORT_TEXT = 20;

const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

let tools: ZawgyiTools | undefined;
let loading: Promise<void> | undefined;

/**
 * Builds the detector. The package's only build is for Node: it decodes its model with
 * `new Buffer(data, 'base64')`, which neither a browser nor Hermes has. While it is built, a
 * stand-in that decodes Base64 into bytes is put in `Buffer`'s place, and taken away after.
 */
function withBase64Buffer<T>(build: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return build();
  scope.Buffer = function decodeBase64(data: string): Uint8Array {
    return base64.decode(data);
  };
  try {
    return build();
  } finally {
    delete scope.Buffer;
  }
}

/**
 * Fetches the detector and its model (a chunk of its own on the web). The services that map the
 * news site's texts await it; a failed fetch is forgotten, so the next one tries again.
 */
export function loadBurmeseTools(): Promise<void> {
  return (loading ??= import('myanmar-tools').then(
    ({ ZawgyiConverter, ZawgyiDetector }) => {
      tools = {
        detector: withBase64Buffer(() => new ZawgyiDetector()),
        converter: new ZawgyiConverter(),
      };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** Like `loadBurmeseTools`, but never fails: without the tools, text is shown as it came. */
export async function burmeseToolsReady(): Promise<void> {
  try {
    await loadBurmeseTools();
  } catch {
    // Zawgyi text then shows unconverted, which is what the reader had before.
  }
}

const isConsonant = (c: number) => (c >= 0x1000 && c <= 0x1021) || c === 0x103f;
const VIRAMA = 0x1039;
const ASAT = 0x103a;

// Where each row of the Myanmar consonants starts (ka, ca with ñña, ṭa, ta, pa); from ya on,
// each stands alone.
const ROW_STARTS = [0x1000, 0x1005, 0x100b, 0x1010, 0x1015, 0x101a];

function consonantRow(c: number): number {
  let row = -1;
  while (row + 1 < ROW_STARTS.length && c >= ROW_STARTS[row + 1]!) row += 1;
  return row === ROW_STARTS.length - 1 ? c : row;
}

// What correct Unicode Burmese cannot hold but Zawgyi writes all the time.
const ZAWGYI_SHAPES = [
  // The vowel sign e typed before its consonant: at the start, or after anything but a
  // consonant or a medial.
  /(?:^|[^\u1000-\u102a\u103f\u104e\u103b-\u103e\u200c\u200d])\u1031/,
  // Zawgyi's medial ra (Unicode's medial ya) typed before its consonant.
  /(?:^|[^\u1000-\u1021\u103f])\u103b/,
  // Zawgyi's asat is the virama, which in Unicode always stacks a consonant under another.
  /\u1039(?![\u1000-\u1021])/,
  // Zawgyi's stacked and alternate glyphs (Mon, Shan and Karen letters in Unicode).
  /[\u1033\u1034\u1060-\u1097]/,
  // Signs in an order Unicode does not use: anusvara before u, a vowel after the asat.
  /\u1036[\u102f\u1030]/,
  /\u103a[\u102b-\u1030\u1032\u1036]/,
];

/**
 * Whether a text holds something correct Unicode Burmese cannot: a shape of `ZAWGYI_SHAPES`, or
 * a stack of two consonants from different rows (Unicode stacks Pali words, whose stacked
 * consonants share a row; Zawgyi's asat before the next syllable looks like a stack).
 */
export function hasZawgyiShape(text: string): boolean {
  if (ZAWGYI_SHAPES.some((shape) => shape.test(text))) return true;
  for (let i = 1; i + 1 < text.length; i += 1) {
    if (text.charCodeAt(i) !== VIRAMA || text.charCodeAt(i - 1) === ASAT) continue; // kinzi
    const upper = text.charCodeAt(i - 1);
    const lower = text.charCodeAt(i + 1);
    if (isConsonant(upper) && upper !== lower && consonantRow(upper) !== consonantRow(lower)) {
      return true;
    }
  }
  return false;
}

function zawgyiProbability(text: string): number {
  return tools ? tools.detector.getZawgyiProbability(text) : 0;
}

/**
 * Whether a text on its own is Zawgyi: at a probability of at least 0.95 and with a Zawgyi shape,
 * so that correct Unicode with stacked consonants is never taken for Zawgyi, however short (a
 * name, a label) or however full of such words. False until the detector has arrived.
 */
export function isZawgyi(text: string): boolean {
  if (!tools || !MYANMAR.test(text)) return false;
  return zawgyiProbability(text) >= ZAWGYI_THRESHOLD && hasZawgyiShape(text);
}

function converted(text: string): string {
  return tools ? tools.converter.zawgyiToUnicode(text) : text;
}

/** A text that stands alone (a name, a label, a line) in Unicode: Zawgyi converted. */
export function toUnicode(text: string): string {
  return isZawgyi(text) ? converted(text) : text;
}

/**
 * Whether a text that belongs to a larger one (a post's title, its author, a caption) is Zawgyi:
 * a long one by itself; a short one when it has a Zawgyi shape and the whole is Zawgyi (or it is
 * by itself). Without a shape it never is: a mixed whole can be judged Zawgyi, and a Unicode name
 * in it must not be garbled.
 */
function isZawgyiWithin(text: string, wholeIsZawgyi: boolean): boolean {
  if (!tools || !MYANMAR.test(text)) return false;
  if (text.trim().length >= SHORT_TEXT || !wholeIsZawgyi) return isZawgyi(text);
  return hasZawgyiShape(text);
}

/** A short text of a larger one in Unicode (`isZawgyiWithin`). */
export function toUnicodeWithin(text: string, wholeIsZawgyi: boolean): string {
  return isZawgyiWithin(text, wholeIsZawgyi) ? converted(text) : text;
}

// Tags that start or end a block of a body: each block is judged on its own text.
const BLOCK_TAG =
  /^<\/?(?:p|div|li|ul|ol|dl|dt|dd|h[1-6]|blockquote|figure|figcaption|table|thead|tbody|tr|td|th|caption|pre|section|article|aside|header|footer|hr|br)\b/i;
const TAG = /<[^>]*>/g;

/**
 * An HTML body in Unicode, block by block (paragraph, list item, caption, quote): each block's
 * text is converted when that block is Zawgyi (`isZawgyiWithin`), so a Unicode paragraph beside
 * a Zawgyi quote stays as written.
 */
export function bodyToUnicode(html: string, wholeIsZawgyi = isZawgyi(textOfHtml(html))): string {
  if (!tools || !MYANMAR.test(html)) return html;
  const pieces = html.split(/(<[^>]*>)/);
  let out = '';
  let block: string[] = [];
  const flush = () => {
    const plain = block.filter((piece) => !piece.startsWith('<')).join('');
    const zawgyi = isZawgyiWithin(plain, wholeIsZawgyi);
    for (const piece of block) out += zawgyi && !piece.startsWith('<') ? converted(piece) : piece;
    block = [];
  };
  for (const piece of pieces) {
    if (piece.startsWith('<') && BLOCK_TAG.test(piece)) {
      flush();
      out += piece;
    } else if (piece !== '') {
      block.push(piece);
    }
  }
  flush();
  return out;
}

/** The text of an HTML fragment, its tags dropped and its blocks apart. */
export function textOfHtml(html: string): string {
  return html.replace(TAG, ' ');
}

// Signs that belong to the character before them: Myanmar vowel signs, medials, tones and the
// like, combining marks of other scripts, joiners and variation selectors.
function isMark(c: number): boolean {
  return (
    (c >= 0x102b && c <= 0x103e) ||
    (c >= 0x1056 && c <= 0x1059) ||
    (c >= 0x105e && c <= 0x1060) ||
    (c >= 0x1062 && c <= 0x1064) ||
    (c >= 0x1067 && c <= 0x106d) ||
    (c >= 0x1071 && c <= 0x1074) ||
    (c >= 0x1082 && c <= 0x108d) ||
    c === 0x108f ||
    (c >= 0x109a && c <= 0x109d) ||
    (c >= 0x0300 && c <= 0x036f) ||
    c === 0x200c ||
    c === 0x200d ||
    (c >= 0xfe00 && c <= 0xfe0f)
  );
}

/** Whether a text may be cut just before index `i` without splitting a character or a syllable. */
export function isCutPoint(text: string, i: number): boolean {
  if (i <= 0 || i >= text.length) return true;
  const c = text.charCodeAt(i);
  if (c >= 0xdc00 && c <= 0xdfff) return false; // the second half of a surrogate pair
  if (isMark(c)) return false;
  if (isConsonant(c)) {
    // A consonant after the virama is stacked under the one before; one followed by the asat or
    // the virama closes the syllable before it.
    if (text.charCodeAt(i - 1) === VIRAMA) return false;
    const next = text.charCodeAt(i + 1);
    if (next === ASAT || next === VIRAMA) return false;
  }
  return true;
}

/** At most `count` characters of a text, cut at the last syllable boundary at or below it. */
export function cutAtSyllable(text: string, count: number): string {
  if (text.length <= count) return text;
  let i = count;
  while (i > 0 && !isCutPoint(text, i)) i -= 1;
  return text.substring(0, i);
}
