// Group commit: requests that arrive while a batch is being written wait for the next batch, which then carries all
// of them in one transaction (one disk flush). Each caller is answered only after its batch has committed.
export class GroupCommit<I, O> {
  private waiting: { item: I; resolve(o: O): void; reject(e: unknown): void }[] = [];
  private inFlight = 0;
  private scheduled = false;
  private closed = false;

  constructor(
    private readonly write: (items: I[]) => Promise<O[]>,
    private readonly maxInFlight = 1,
    private readonly maxBatch = 1000,
  ) {}

  submit(item: I): Promise<O> {
    if (this.closed) return Promise.reject(new Error('the point writer is closed'));
    return new Promise<O>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      this.schedule();
    });
  }

  // What arrived in the same turn of the event loop goes together; later arrivals wait for a free writer.
  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.maxInFlight) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.waiting.length > 0 && this.inFlight < this.maxInFlight) {
      const batch = this.waiting.splice(0, this.maxBatch);
      this.inFlight++;
      this.write(batch.map((b) => b.item))
        .then(
          (results) => batch.forEach((b, i) => b.resolve(results[i]!)),
          (error: unknown) => batch.forEach((b) => b.reject(error)),
        )
        .finally(() => {
          this.inFlight--;
          if (this.waiting.length > 0) this.schedule();
          else if (this.inFlight === 0) this.drained?.();
        });
    }
  }

  private drained: (() => void) | undefined;

  // Stops taking credits and waits for those already taken.
  async close(): Promise<void> {
    this.closed = true;
    if (this.inFlight === 0 && this.waiting.length === 0) return;
    await new Promise<void>((resolve) => (this.drained = resolve));
  }
}
