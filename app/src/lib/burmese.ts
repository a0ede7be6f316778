// Much Burmese text is still typed in Zawgyi, a font encoding that reuses the Myanmar code points
// for other glyphs: in a Unicode font it draws as garbage. Text that is Zawgyi with a probability
// of at least 0.95 is converted before it is shown or cut.

interface ZawgyiTools {
  readonly detector: { getZawgyiProbability(text: string): number };
  readonly converter: { zawgyiToUnicode(text: string): string };
}

export const ZAWGYI_THRESHOLD = 0.95;

const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

let tools: ZawgyiTools | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the detector and its model (a chunk of its own on the web). The services that map the
 * news site's texts await it; a failed fetch is forgotten, so the next one tries again.
 */
export function loadBurmeseTools(): Promise<void> {
  return (loading ??= import('myanmar-tools').then(
    ({ ZawgyiConverter, ZawgyiDetector }) => {
      tools = { detector: new ZawgyiDetector(), converter: new ZawgyiConverter() };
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

/** The text in Unicode: Zawgyi converted, anything else as it is. */
export function toUnicode(text: string): string {
  if (!tools || !MYANMAR.test(text)) return text;
  return tools.detector.getZawgyiProbability(text) >= ZAWGYI_THRESHOLD
    ? tools.converter.zawgyiToUnicode(text)
    : text;
}

const isConsonant = (c: number) => (c >= 0x1000 && c <= 0x1021) || c === 0x103f;
const VIRAMA = 0x1039;
const ASAT = 0x103a;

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
