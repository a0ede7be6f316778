/** The registered family of the Burmese font shipped with the app. */
export const MYANMAR_FAMILY = 'NotoSansMyanmar';

/** The font of Burmese text; not every device or browser has a Myanmar font of its own. */
export const MYANMAR_FONT = MYANMAR_FAMILY;
