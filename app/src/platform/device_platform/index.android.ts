/*
 * Names the platform as Android, both inside the app and in the header.
 */
import type { DevicePlatform } from './types';

export const devicePlatform: DevicePlatform = { os: 'android', headerValue: 'android' };
