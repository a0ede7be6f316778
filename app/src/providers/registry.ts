import { useCallback, useSyncExternalStore } from 'react';

/** Holds one immutable state record and tells subscribers about each new one. */
export abstract class Notifier<S> {
  private listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** Publishes a new record; a disposed notifier ignores late results of its async work. */
  protected set state(next: S) {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface Provider<N extends Notifier<unknown>> {
  readonly name: string;
  readonly create: () => N;
  /** Kept for the whole process instead of being disposed when its last watcher leaves. */
  readonly keepAlive?: boolean;
}

export function createProvider<N extends Notifier<unknown>>(provider: Provider<N>): Provider<N> {
  return provider;
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

interface Entry {
  notifier: Notifier<unknown>;
  stopListening: () => void;
  watchers: Set<() => void>;
  disposeScheduled: boolean;
}

const entries = new Map<Provider<Notifier<unknown>>, Entry>();

function entryFor(provider: Provider<Notifier<unknown>>): Entry {
  let entry = entries.get(provider);
  if (!entry) {
    const notifier = provider.create();
    const watchers = new Set<() => void>();
    entry = {
      notifier,
      watchers,
      stopListening: notifier.subscribe(() => watchers.forEach((w) => w())),
      disposeScheduled: false,
    };
    entries.set(provider, entry);
  }
  return entry;
}

function disposeEntry(provider: Provider<Notifier<unknown>>, entry: Entry): void {
  entry.stopListening();
  entry.notifier.dispose();
  if (entries.get(provider) === entry) entries.delete(provider);
}

/** The notifier of a provider, created on first use; reading does not keep it alive. */
export function readProvider<N extends Notifier<unknown>>(provider: Provider<N>): N {
  return entryFor(provider).notifier as N;
}

/** Replaces the notifier with a fresh one; watchers see the new record at once. */
export function resetProvider<N extends Notifier<unknown>>(provider: Provider<N>): N {
  const old = entries.get(provider);
  if (old) {
    entries.delete(provider);
    old.stopListening();
    old.notifier.dispose();
  }
  const fresh = entryFor(provider);
  if (old) {
    old.watchers.forEach((w) => fresh.watchers.add(w));
    fresh.watchers.forEach((w) => w());
  }
  return fresh.notifier as N;
}

function watch(provider: Provider<Notifier<unknown>>, onChange: () => void): () => void {
  const entry = entryFor(provider);
  entry.watchers.add(onChange);
  return () => {
    const current = entries.get(provider);
    if (!current) return;
    current.watchers.delete(onChange);
    if (provider.keepAlive || current.watchers.size > 0 || current.disposeScheduled) return;
    // Deferred so that a watcher that leaves and comes straight back (a re-subscription, or
    // a screen replaced by another watching the same provider) keeps the same notifier.
    current.disposeScheduled = true;
    queueMicrotask(() => {
      current.disposeScheduled = false;
      if (current.watchers.size === 0 && entries.get(provider) === current) {
        disposeEntry(provider, current);
      }
    });
  };
}

/** Watches a provider: the component re-renders with every new record. */
export function useProvider<N extends Notifier<unknown>>(provider: Provider<N>): StateOf<N> {
  const subscribe = useCallback((onChange: () => void) => watch(provider, onChange), [provider]);
  const getSnapshot = () => readProvider(provider).state as StateOf<N>;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Disposes every provider, kept-alive ones included; for tests and a full restart. */
export function resetProviders(): void {
  for (const [provider, entry] of [...entries]) disposeEntry(provider, entry);
}
