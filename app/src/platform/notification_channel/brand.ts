// The brand red of the notification light; platform code sits below the theme.
export const BRAND_COLOR_HEX = '#B00006';
