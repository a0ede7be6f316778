import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/on_demand';
import { config } from '@/config';
import {
  type PageName,
  parseRouteId,
  type RouteName,
  type RouteParams,
} from '@/models/route_names';
import { ErrorPage } from '@/pages/error_page';
import { WarningPage } from '@/pages/warning_page';

import { HomeRoute } from './home_route';

/**
 * Every named route and the screen it builds. Only "/home" and the two pages it may build
 * itself are in the first bundle; every other screen is fetched on demand with `lazyScreen`
 * (its own chunk on the web) and prefetched while idle once the home screen shows.
 */
export const ROUTES: Readonly<Record<RouteName, ComponentType>> = {
  '/home': HomeRoute,
  '/radio-detail': lazyScreen(() => import('@/pages/radio_detail').then((m) => m.RadioDetail)),
  '/post-detail': lazyScreen(() => import('@/pages/post_detail').then((m) => m.PostDetail)),
  '/premium-detail': lazyScreen(() =>
    import('@/pages/premium_detail').then((m) => m.PremiumDetail),
  ),
  '/contact-us': lazyScreen(() => import('@/pages/contact_us').then((m) => m.ContactUs)),
  '/settings': lazyScreen(() => import('@/pages/settings').then((m) => m.Settings)),
  '/profile': lazyScreen(() => import('@/pages/profile').then((m) => m.Profile)),
  '/store': lazyScreen(() => import('@/pages/store').then((m) => m.Store)),
  '/register': lazyScreen(() => import('@/pages/register').then((m) => m.Register)),
  '/login': lazyScreen(() => import('@/pages/login').then((m) => m.Login)),
  '/edit': lazyScreen(() => import('@/pages/edit').then((m) => m.Edit)),
  '/activity': lazyScreen(() => import('@/pages/daily_record').then((m) => m.DailyRecord)),
  '/saved': lazyScreen(() => import('@/pages/saved').then((m) => m.Saved)),
  '/saved-detail': lazyScreen(() => import('@/pages/saved_detail').then((m) => m.SavedDetail)),
  '/warning': WarningPage,
  '/error': ErrorPage,
};

/** Screens pushed without a route name; they have no address of their own. */
export const PAGES: Readonly<Record<PageName, ComponentType>> = {
  DarkMode: lazyScreen(() => import('@/pages/dark_mode').then((m) => m.DarkMode)),
};

// An article's, a station's or a saved article's address carries its id ("/post-detail?post=790");
// the screen reads it as a number.
const postParam = { parse: { post: parseRouteId } };
const stationParam = { parse: { station: parseRouteId } };

function screenPath(name: RouteName) {
  if (name === '/home') return { path: 'home', alias: [''] };
  if (name === '/post-detail' || name === '/premium-detail' || name === '/saved-detail') {
    return { path: name.slice(1), ...postParam };
  }
  if (name === '/radio-detail') return { path: name.slice(1), ...stationParam };
  return name.slice(1);
}

export const APP_SCHEME = 'dquorin';

/** Real addresses on the web build: "/contact-us" opens that page with home below it. */
export const linking: LinkingOptions<RouteParams> = {
  // The phones open the app's own scheme and the web build's addresses; the web reads its location.
  prefixes: [`${APP_SCHEME}://`, config.webAppUrl],
  config: {
    initialRouteName: '/home',
    screens: Object.fromEntries(
      (Object.keys(ROUTES) as RouteName[]).map((name) => [name, screenPath(name)]),
    ),
  },
};
