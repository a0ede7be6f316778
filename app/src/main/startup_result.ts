import { useSyncExternalStore } from 'react';

import { Listeners } from '@/lib/listeners';

import type { StartupResult } from './startup';

// Kept apart from the entry point so that tests reset it without loading the whole frame.
let result: StartupResult | null = null;
let run = 0;
const changes = new Listeners();

/** A new start-up: what it hands over with the returned function is what the frame is built from. */
export function beginStartup(): (finished: StartupResult) => void {
  const mine = ++run;
  return (finished) => {
    // A start-up from before a reset does not reach the frame of the next one.
    if (mine !== run) return;
    result = finished;
    changes.notify();
  };
}

/** The finished start-up's result; null until it has finished. */
export function useStartupResult(): StartupResult | null {
  return useSyncExternalStore(changes.subscribe, () => result);
}

function signal() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// The frame's navigator is ready: its first route has been built.
let frameReady = signal();
let frameBuilt = false;
const frameChanges = new Listeners();

/** Called by the frame once its navigator has built the first route. */
export function markFrameReady(): void {
  frameReady.resolve();
  if (frameBuilt) return;
  frameBuilt = true;
  frameChanges.notify();
}

/** Whether the frame has built its first route: what it does not show waits for that. */
export function useFrameBuilt(): boolean {
  return useSyncExternalStore(frameChanges.subscribe, () => frameBuilt);
}

/** Resolves once the frame has built its first route. */
export function whenFrameReady(): Promise<void> {
  return frameReady.promise;
}

/** Back to a process whose start-up has not begun. */
export function resetStartupResult(): void {
  run += 1;
  result = null;
  frameReady = signal();
  frameBuilt = false;
}
