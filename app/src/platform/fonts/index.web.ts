// Everything the native module exports from the family file, whatever it grows to.
export * from './family';

/**
 * The page declares the Myanmar font itself (public/index.html: a preloaded WOFF2 of the
 * Myanmar block, `font-display: block`), so the browser fetches it while the script loads and
 * never draws Burmese with a font that lacks it. Nothing is left to register, and no loader
 * with a timeout of its own can fail on a slow link.
 */
export function useAppFonts(): boolean {
  return true;
}
