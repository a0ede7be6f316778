import { resetAds } from '@/ad.helper/unity_ads_helper';
import { Authentication, connectSession } from '@/auth/authentication';
import { SessionToken } from '@/auth/session_token';
import { BannedHelper } from '@/helper/banned_helper';
import { Auth } from '@/helper/auth_helper';
import { CacheManagerHelper } from '@/helper/cache_manager_helper';
import { resetHandOffs } from '@/helper/card_hand_off';
import { DataSaver } from '@/helper/data_saver';
import { Detector } from '@/helper/detector';
import { connectSavedPremiumLock, SavedArticles } from '@/helper/saved_articles';
import { resetSessionEvents } from '@/helper/session_events';
import { TestMode } from '@/helper/testmode_helper';
import { resetErrorReporting } from '@/lib/error_reporting';
import { resetStartupResult } from '@/main/startup_result';
import { resetFakes } from '@/platform/fakes';
import { resetHttpCacheStore } from '@/platform/http_cache_store';
import { resetLocalBoxes } from '@/platform/local_box';
import { resetPreferenceCache } from '@/platform/preferences';
import { queryClient, resetQueryClient } from '@/providers/query_client';
import { resetProviders } from '@/providers/registry';
import { resetAnalyticsObserver } from '@/services/analytics_observer';
import { resetKeptPages } from '@/services/kept_pages';
import { resetResponseMemory } from '@/services/api';
import { resetSessionPort } from '@/services/session_port';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/query-core';

/**
 * A new process: fakes, singletons, providers and the on-disk stores back to their first state.
 * Each piece of state is reset by its own module; a singleton class by its static `reset()`.
 */
export async function resetApp(): Promise<void> {
  resetFakes();
  resetHttpCacheStore();
  resetPreferenceCache();
  resetLocalBoxes();
  resetResponseMemory();
  resetAnalyticsObserver();
  resetErrorReporting();
  resetStartupResult();
  resetProviders();
  resetQueries();
  resetKeptPages();
  BannedHelper.reset();
  Detector.reset();
  Authentication.reset();
  SessionToken.reset();
  Auth.reset();
  TestMode.reset();
  DataSaver.reset();
  SavedArticles.reset();
  resetAds();
  CacheManagerHelper.reset();
  resetHandOffs();
  resetSessionPort();
  resetSessionEvents();
  // The session offers itself to the HTTP client first thing at start.
  connectSession();
  connectSavedPremiumLock();
  await AsyncStorage.clear();
}

/**
 * The last test's queries are forgotten. In tests a query is never asked again by itself, and
 * never collected on a timer that would outlive its test.
 */
function resetQueries(): void {
  resetQueryClient();
  onlineManager.setOnline(true);
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
}

/** The app's periodic jobs, stopped after each test: a job of the last test would outlive it. */
export function stopAppJobs(): void {
  Detector.reset();
}
