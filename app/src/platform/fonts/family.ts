import type { TextStyle } from 'react-native';

/** The registered family of the Burmese font shipped with the app. */
export const MYANMAR_FAMILY = 'NotoSansMyanmar';

/** The font of Burmese text; not every device or browser has a Myanmar font of its own. */
export const MYANMAR_FONT = MYANMAR_FAMILY;

/** The family of the interface's own texts; the phones' system fonts draw Burmese themselves. */
export const UI_FONT: string | undefined = undefined;

/** Room for the ink of a clamped Burmese text; native text views clip nothing. */
export function clampInkRoom(_fontSize: number): TextStyle {
  return {};
}
