/** The native splash screen goes by itself once the first frame is drawn. */
export function hideBrandScreen(): void {}
