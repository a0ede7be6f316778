import type { Post } from './post';
import type { RadioStation } from './radio_station';

/** The named routes of the app and the argument each one takes. */
export type RouteParams = {
  '/home': undefined;
  '/radio-detail': { station: RadioStation } | undefined;
  '/post-detail': { post: Post } | undefined;
  '/premium-detail': { post: Post } | undefined;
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
