import type { ComponentType } from 'react';

import { RadioLayout } from '@/layouts/radio_layout';
import type { DevicePlatform } from '@/platform/device_platform/types';

import { NewsBody, PremiumBody, WarsBody } from './home_feeds';

export type TabKey = 'radio' | 'news' | 'wars' | 'premium';

export interface HomeTab {
  readonly key: TabKey;
  /** The app bar's title while the tab is shown. */
  readonly title: string;
  /** The bottom bar's label. */
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The unselected icon's own colour, when it has one. */
  readonly iconColor?: string;
  readonly Body: ComponentType;
}

const AMBER = '#FFC107';
const BLUE = '#2196F3';

const RADIO: HomeTab = {
  key: 'radio',
  title: 'Radios',
  label: 'Radio',
  icon: 'radio',
  selectedIcon: 'radio',
  Body: RadioLayout,
};

const FEEDS: readonly HomeTab[] = [
  {
    key: 'news',
    title: 'News',
    label: 'News',
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
    Body: NewsBody,
  },
  {
    key: 'wars',
    title: 'War News',
    label: 'War News',
    icon: 'alert-outline',
    selectedIcon: 'alert',
    iconColor: AMBER,
    Body: WarsBody,
  },
  {
    key: 'premium',
    title: 'Premium',
    label: 'Premium',
    icon: 'star-outline',
    selectedIcon: 'star',
    iconColor: BLUE,
    Body: PremiumBody,
  },
];

/** The tabs, fixed when the home screen is made: the radio tab exists on Android (and the web). */
export function homeTabs(os: DevicePlatform['os']): readonly HomeTab[] {
  return os === 'ios' ? FEEDS : [RADIO, ...FEEDS];
}
