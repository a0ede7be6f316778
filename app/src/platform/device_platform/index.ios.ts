/*
 * Names the platform as iOS, both inside the app and in the header.
 */
import type { DevicePlatform } from './types';

export const devicePlatform: DevicePlatform = { os: 'ios', headerValue: 'ios' };
