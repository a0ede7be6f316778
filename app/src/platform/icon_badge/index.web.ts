import type { IconBadge } from './types';

// The Badging API of installed web apps; browsers without it show no badge.
type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const badging = () =>
  (typeof navigator === 'undefined' ? undefined : navigator) as BadgingNavigator | undefined;

export const iconBadge: IconBadge = {
  async isSupported() {
    return typeof badging()?.setAppBadge === 'function';
  },
  async set(count) {
    await badging()?.setAppBadge?.(count);
  },
  async remove() {
    await badging()?.clearAppBadge?.();
  },
};
