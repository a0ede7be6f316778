import type { DevicePlatform } from './types';

// The web build behaves as the Android app does.
export const devicePlatform: DevicePlatform = { os: 'web', headerValue: 'android' };
