/**
 * Where the switch has no effect, the getter keeps answering false.
 */
export interface WebViewDebugging {
  setContentDebuggingEnabled(enabled: boolean): void;
  isContentDebuggingEnabled(): boolean;
}
