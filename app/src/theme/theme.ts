import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { UI_FONT } from '@/platform/fonts/family';

export const BRAND_COLOR = 0xffb00006;

// Material palette values the themes name.
const DEEP_PURPLE_ACCENT = 0xff7c4dff; // deepPurpleAccent A200
const GREY_100 = 0xfff5f5f5;
const GREY_500 = 0xff9e9e9e;
const WHITE = 0xffffffff;
// The brand red where it is text or an icon on the dark surfaces: the brand red itself reads at
// about 1.8:1 there; mixed 65 % with white it reads at 4.5:1 and more on every dark surface.
const DARK_BRAND_TEXT = 0xffe3a6a8;
const BLACK = 0xff000000;
// Material's dark defaults for the scaffold and surfaces.
const DARK_SCAFFOLD = 0xff303030;
const DARK_SURFACE = 0xff424242;

export interface Swatch {
  readonly value: number;
  readonly shades: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>
  >;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Ten shades of a colour: lighter ones move towards white, darker ones scale down. */
export function buildMaterialColor(color: number): Swatch {
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  // Kept in floating point on purpose (0.1 * 3 is 0.30000000000000004): the shades depend on it.
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades: Record<number, number> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shift = (c: number) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds);
    shades[Math.round(s * 1000)] =
      ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return { value: color >>> 0, shades: shades as Swatch['shades'] };
}

/** '#RRGGBB' of an opaque ARGB colour. */
export function toHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export interface AppTheme {
  readonly dark: boolean;
  readonly swatch: Swatch;
  readonly paper: MD3Theme;
  /** The bottom bar's theme: its counter badges are white on red in both appearances. */
  readonly bottomBar: MD3Theme;
  readonly navigation: NavigationTheme;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly titleSize: number | undefined;
  };
  readonly scaffoldBackground: string;
  /** The brand red as a text or icon colour on this theme's surfaces. */
  readonly brandText: string;
  readonly secondaryHeader: string;
  readonly bodyLarge: string;
}

// Paper's dark error colours are dark red on pink, which reads badly on a counter badge.
function withBadgeColours(paper: MD3Theme): MD3Theme {
  return {
    ...paper,
    colors: {
      ...paper.colors,
      error: MD3LightTheme.colors.error,
      onError: MD3LightTheme.colors.onError,
    },
  };
}

// Paper's own font list has no Myanmar font: on the web Burmese in any Paper text would be boxes.
const FONTS = UI_FONT ? configureFonts({ config: { fontFamily: UI_FONT } }) : MD3LightTheme.fonts;

export function buildLightTheme(): AppTheme {
  const swatch = buildMaterialColor(BRAND_COLOR);
  const brand = toHex(BRAND_COLOR);
  const paper: MD3Theme = {
    ...MD3LightTheme,
    fonts: FONTS,
    colors: {
      ...MD3LightTheme.colors,
      primary: brand,
      onPrimary: toHex(WHITE),
      secondary: toHex(DEEP_PURPLE_ACCENT),
      onSecondary: toHex(WHITE),
      background: toHex(WHITE),
    },
  };
  return {
    dark: false,
    swatch,
    paper,
    bottomBar: withBadgeColours(paper),
    navigation: {
      ...NavigationLight,
      colors: {
        ...NavigationLight.colors,
        primary: brand,
        background: toHex(GREY_100),
        card: brand,
      },
    },
    appBar: { background: brand, foreground: toHex(WHITE), titleSize: undefined },
    scaffoldBackground: toHex(GREY_100),
    brandText: brand,
    secondaryHeader: brand,
    bodyLarge: toHex(GREY_500),
  };
}

export function buildDarkTheme(): AppTheme {
  const swatch = buildMaterialColor(BRAND_COLOR);
  const brand = toHex(BRAND_COLOR);
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    fonts: FONTS,
    colors: {
      ...MD3DarkTheme.colors,
      // Paper draws text buttons, icons and the selected tab in the primary colour.
      primary: toHex(DARK_BRAND_TEXT),
      onPrimary: toHex(BLACK),
      secondary: toHex(DEEP_PURPLE_ACCENT),
      onSecondary: toHex(WHITE),
      background: toHex(DARK_SCAFFOLD),
      surface: toHex(DARK_SURFACE),
    },
  };
  return {
    dark: true,
    swatch,
    paper,
    bottomBar: withBadgeColours(paper),
    navigation: {
      ...NavigationDark,
      colors: {
        ...NavigationDark.colors,
        primary: brand,
        background: toHex(DARK_SCAFFOLD),
        card: brand,
      },
    },
    appBar: { background: brand, foreground: toHex(WHITE), titleSize: 20 },
    scaffoldBackground: toHex(DARK_SCAFFOLD),
    brandText: toHex(DARK_BRAND_TEXT),
    secondaryHeader: toHex(WHITE),
    bodyLarge: toHex(WHITE),
  };
}
