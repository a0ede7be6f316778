export type UncaughtErrorHandler = (error: unknown) => void;

export interface GlobalErrors {
  /** Receives every uncaught error and unhandled promise rejection from now on. */
  install(handler: UncaughtErrorHandler): void;
}
