/** A minimal change signal for singletons whose flags screens watch. */
export class Listeners {
  private readonly set = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => this.set.delete(listener);
  };

  notify(): void {
    for (const listener of [...this.set]) listener();
  }
}

/** An event whose emitter waits until every listener has finished. */
export class AsyncEvent {
  private readonly set = new Set<() => Promise<unknown> | void>();

  subscribe = (listener: () => Promise<unknown> | void): (() => void) => {
    this.set.add(listener);
    return () => this.set.delete(listener);
  };

  async emit(): Promise<void> {
    await Promise.all([...this.set].map((listener) => Promise.resolve(listener())));
  }

  clear(): void {
    this.set.clear();
  }
}
