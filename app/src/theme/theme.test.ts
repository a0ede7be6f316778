/*
 * Pins the swatch arithmetic shade by shade, then the colours that each built theme hands to
 * Paper, the app bar and the texts. Expected values are literals, so a changed rounding rule or
 * palette constant fails here.
 */
import { BRAND_COLOR, buildDarkTheme, buildLightTheme, buildMaterialColor, toHex } from './theme';

describe('buildMaterialColor', () => {
  // Shade 50 has strength 0.05, so red 176 moves 0.45 of its way to 255: 35.55 rounds to 36,
  // giving 212 (0xd4).
  const swatch = buildMaterialColor(BRAND_COLOR);

  // Shade 400's green is 0x19 only because 0.1 * 4 stays a floating-point value (25.4999...);
  // exact decimal strengths would round it to 0x1A.
  it.each([
    [50, 0xffd47376],
    [100, 0xffd0666a],
    [200, 0xffc84d51],
    [300, 0xffc03338],
    [400, 0xffb8191f],
    [500, 0xffb00006],
    [600, 0xff9e0005],
    [700, 0xff8d0005],
    [800, 0xff7b0004],
    [900, 0xff6a0004],
  ] as const)('shade %i is %s', (key, expected) => {
    expect(toHex(swatch.shades[key])).toBe(toHex(expected));
    // toHex masks off the alpha byte, so this comparison is what catches a shade that is not
    // opaque or has turned negative through the signed shift.
    expect(swatch.shades[key]).toBe(expected);
  });

  it('keeps the colour itself as the value and makes exactly ten shades', () => {
    expect(swatch.value).toBe(0xffb00006);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
  });
});

describe('themes', () => {
  it.each([
    ['light', buildLightTheme(), '#F5F5F5', '#B00006', '#9E9E9E', '#B00006'],
    // The dark theme's brand red as text and icons is the lighter tone that reads on its surfaces.
    ['dark', buildDarkTheme(), '#303030', '#FFFFFF', '#FFFFFF', '#E3A6A8'],
  ])(
    '%s theme: brand primary and app bar, its own scaffold and texts',
    (_, theme, scaffold, secondaryHeader, bodyLarge, primary) => {
      expect(theme.paper.colors.primary).toBe(primary);
      expect(theme.brandText).toBe(primary);
      expect(theme.paper.colors.secondary).toBe('#7C4DFF');
      // toMatchObject passes over titleSize, which differs between the themes and is checked
      // below.
      expect(theme.appBar).toMatchObject({ background: '#B00006', foreground: '#FFFFFF' });
      expect(theme.scaffoldBackground).toBe(scaffold);
      expect(theme.secondaryHeader).toBe(secondaryHeader);
      expect(theme.bodyLarge).toBe(bodyLarge);
    },
  );

  it('gives the dark app bar title size 20', () => {
    expect(buildDarkTheme().appBar.titleSize).toBe(20);
    expect(buildDarkTheme().paper.dark).toBe(true);
    expect(buildLightTheme().paper.dark).toBe(false);
  });
});
