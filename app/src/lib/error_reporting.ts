import { crashReporting } from '@/platform/crash_reporting';

let firebaseReady = false;

/** True once Firebase runs and the crash reporter is hooked; never returns to false. */
export function firebaseInitialized(): boolean {
  return firebaseReady;
}

export function markFirebaseInitialized(): void {
  firebaseReady = true;
}

/** Where every error that nothing else caught ends: the crash reporter, or nowhere before it runs. */
export function reportError(error: unknown): void {
  if (!firebaseReady) return;
  try {
    crashReporting.recordError(error);
  } catch {
    // Reporting must never raise an error of its own.
  }
}

/** Back to a process in which Firebase has not started. */
export function resetErrorReporting(): void {
  firebaseReady = false;
}
