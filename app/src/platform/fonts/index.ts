import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';
import { useFonts } from 'expo-font';

import { MYANMAR_FAMILY } from './family';

export { clampInkRoom, MYANMAR_FAMILY, MYANMAR_FONT, UI_FONT } from './family';

/** Registers the app's fonts; text shows in the system font until they are ready. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts({ [MYANMAR_FAMILY]: NotoSansMyanmar_400Regular });
  return loaded;
}
