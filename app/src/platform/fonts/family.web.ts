/** The registered family of the Burmese font shipped with the app. */
export const MYANMAR_FAMILY = 'NotoSansMyanmar';

// Browsers pick a font per character: Latin letters and punctuation come from the system font
// (the Myanmar font draws curly quotes badly), and Burmese, which system fonts lack, from ours.
export const MYANMAR_FONT = `system-ui, -apple-system, "Segoe UI", Roboto, ${MYANMAR_FAMILY}, sans-serif`;
