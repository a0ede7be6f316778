import { checkForUpdate } from 'expo-in-app-updates';

import { packageInfo } from '@/platform/package_info';

import { playStoreVersion } from './play_update';
import type { StoreVersionSource } from './types';

// Google Play has no public version lookup; its in-app update information is the store's word.
// Without Play (a sideloaded build, no Play services) the check fails and the prompt stays away.
export const storeVersion: StoreVersionSource = playStoreVersion({ checkForUpdate }, packageInfo);
