export interface CrashReporting {
  /** Routes uncaught framework (render and JS) errors to the crash reporter. */
  hookFrameworkErrors(): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a non-fatal error. */
  recordError(error: unknown): void;
}
