export interface FirebaseCore {
  /** Makes sure the default app, configured natively from the google-services files, exists. */
  initialize(): Promise<void>;
}
