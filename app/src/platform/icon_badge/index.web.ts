import type { IconBadge } from './types';

// The Badging API of installed web apps; browsers without it show no badge.
interface BadgingNavigator {
  readonly setAppBadge?: (count?: number) => Promise<void>;
  readonly clearAppBadge?: () => Promise<void>;
}

const badging = (): BadgingNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator;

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
