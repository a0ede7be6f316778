import { resetAdsForTests } from '@/ad.helper/unity_ads_helper';
import { Authentication, connectSession } from '@/auth/authentication';
import { SessionToken } from '@/auth/session_token';
import { BannedHelper } from '@/helper/banned_helper';
import { Auth } from '@/helper/auth_helper';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { resetHandOffsForTests } from '@/helper/card_hand_off';
import { DataSaver } from '@/helper/data_saver';
import { Detector } from '@/helper/detector';
import { connectSavedPremiumLock, SavedArticles } from '@/helper/saved_articles';
import { resetSessionEvents } from '@/helper/session_events';
import { TestMode } from '@/helper/testmode_helper';
import { resetErrorReportingForTests } from '@/lib/error_reporting';
import { resetFakes } from '@/platform/fakes';
import { disposeAllProviders } from '@/providers/registry';
import { resetObserverForTests } from '@/services/analytics_observer';
import { clearResponseMemoryForTests } from '@/services/api';
import { resetSessionPort } from '@/services/session_port';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A new process: fakes, singletons, providers and the on-disk stores back to their first state. */
export async function resetApp(): Promise<void> {
  resetFakes();
  clearResponseMemoryForTests();
  resetObserverForTests();
  resetErrorReportingForTests();
  disposeAllProviders();
  BannedHelper.resetForTests();
  Detector.resetForTests();
  Authentication.resetForTests();
  SessionToken.resetForTests();
  Auth.resetForTests();
  TestMode.resetForTests();
  DataSaver.resetForTests();
  SavedArticles.resetForTests();
  resetAdsForTests();
  CacheManagerHelper.resetForTests();
  resetHandOffsForTests();
  resetSessionPort();
  resetSessionEvents();
  // The session offers itself to the HTTP client first thing at start.
  connectSession();
  connectSavedPremiumLock();
  await AsyncStorage.clear();
}
