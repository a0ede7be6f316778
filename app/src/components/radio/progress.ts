export const PROGRESS_DURATION_MS = 1_800_000;

/** Runs from 0 to 1 over half an hour from its start; stopping holds the value. */
export class ProgressController {
  private startedAt: number | null = null;
  private held = 0;

  constructor(
    private readonly durationMs = PROGRESS_DURATION_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  get value(): number {
    if (this.startedAt === null) return this.held;
    return Math.min(1, (this.now() - this.startedAt) / this.durationMs);
  }

  start(): void {
    this.held = 0;
    this.startedAt = this.now();
  }

  stop(): void {
    this.held = this.value;
    this.startedAt = null;
  }
}
