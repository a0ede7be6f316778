export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the external browser, never inside the app. */
  openExternal(url: string): Promise<void>;
}
