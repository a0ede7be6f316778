/**
 * The named routes of the app and the argument each one takes: ids only, as an address gives
 * them, so that every screen opens from its address alone.
 */
export type RouteParams = {
  '/home': undefined;
  /** A station of the radio list, by its id. */
  '/radio-detail': { station: number } | undefined;
  /** A news site article, by its WordPress id. */
  '/post-detail': { post: number } | undefined;
  /** A premium article, by its WordPress id. */
  '/premium-detail': { post: number } | undefined;
  '/contact-us': undefined;
  '/settings': undefined;
  '/profile': undefined;
  '/store': undefined;
  '/register': undefined;
  '/login': undefined;
  '/edit': undefined;
  '/activity': undefined;
  '/saved': undefined;
  /** A saved article, read from the device by its id. */
  '/saved-detail': { post: number } | undefined;
  '/warning': undefined;
  '/error': undefined;
};

export type RouteName = keyof RouteParams;

/** Screens pushed as pages of their own, without a named route. */
export type PageParams = {
  DarkMode: undefined;
};

export type StackParams = RouteParams & PageParams;
export type PageName = keyof PageParams;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/home',
  '/radio-detail',
  '/post-detail',
  '/premium-detail',
  '/contact-us',
  '/settings',
  '/profile',
  '/store',
  '/register',
  '/login',
  '/edit',
  '/activity',
  '/saved',
  '/saved-detail',
  '/warning',
  '/error',
];

/** An address's id ("790") as a number; NaN for anything but digits, which no record has. */
export function parseRouteId(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** A route's id that can name a record: a whole number, not the NaN of a bad address. */
export function isRouteId(id: number | undefined): id is number {
  return id !== undefined && Number.isSafeInteger(id) && id >= 0;
}
