import type { TextStyle } from 'react-native';

/** The registered family of the Burmese font shipped with the app. */
export const MYANMAR_FAMILY = 'NotoSansMyanmar';

// Browsers pick a font per character: Latin letters and punctuation come from the system font
// (the Myanmar font draws curly quotes badly), and Burmese, which system fonts lack, from ours.
export const MYANMAR_FONT = `system-ui, -apple-system, "Segoe UI", Roboto, ${MYANMAR_FAMILY}, sans-serif`;

/** Any interface text can hold Burmese (titles, names, messages): every one gets the stack. */
export const UI_FONT: string | undefined = MYANMAR_FONT;

/**
 * A clamped text hides its overflow, and the line box follows the system font's metrics, so the
 * Myanmar font's stacked marks reach past it: padding gives their ink room inside the clip, and
 * the negative margin keeps the layout as it was. The browser hides the lines after the clamp.
 */
export function clampInkRoom(fontSize: number): TextStyle {
  const room = Math.ceil(fontSize * 0.5);
  return { paddingTop: room, paddingBottom: room, marginTop: -room, marginBottom: -room };
}
