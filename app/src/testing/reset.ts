import { Authentication } from '@/auth/authentication';
import { BannedHelper } from '@/helper/banned_helper';
import { Detector } from '@/helper/detector';
import { resetErrorReportingForTests } from '@/main/error_reporting';
import { resetFakes } from '@/platform/fakes';
import { disposeAllProviders } from '@/providers/registry';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A new process: fakes, singletons, providers and the on-disk stores back to their first state. */
export async function resetApp(): Promise<void> {
  resetFakes();
  resetErrorReportingForTests();
  disposeAllProviders();
  BannedHelper.resetForTests();
  Detector.resetForTests();
  Authentication.resetForTests();
  await AsyncStorage.clear();
}
