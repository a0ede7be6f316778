export interface SystemBars {
  /** Manual mode with both the status bar and the navigation bar shown. */
  showBoth(): Promise<void>;
}
