import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '@/components/placeholder_screen';
import type { RouteName, RouteParams } from '@/models/route_names';
import { ContactUs } from '@/pages/contact_us';
import { Error as ErrorPage } from '@/pages/error';
import { Warning } from '@/pages/warning';

import { HomeRoute } from './home_route';

const placeholder = (title: string): ComponentType => {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
};

/** Every named route and the screen it builds. */
export const ROUTES: Readonly<Record<RouteName, ComponentType>> = {
  '/home': HomeRoute,
  '/radio-detail': placeholder('Radio'),
  '/post-detail': placeholder('News'),
  '/premium-detail': placeholder('Premium'),
  '/contact-us': ContactUs,
  '/settings': placeholder('Settings'),
  '/profile': placeholder('Profile'),
  '/store': placeholder('Store'),
  '/register': placeholder('Register'),
  '/login': placeholder('Login'),
  '/edit': placeholder('Edit'),
  '/activity': placeholder('Activity'),
  '/warning': Warning,
  '/error': ErrorPage,
};

/** Real addresses on the web build: "/contact-us" opens that page with home below it. */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config: {
    initialRouteName: '/home',
    screens: Object.fromEntries(
      (Object.keys(ROUTES) as RouteName[]).map((name) => [
        name,
        name === '/home' ? { path: 'home', alias: [''] } : name.slice(1),
      ]),
    ) as Record<RouteName, string>,
  },
};
