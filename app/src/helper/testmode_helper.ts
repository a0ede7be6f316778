import { Listeners } from '@/lib/listeners';

/** Switches the visible points features on (true) or off; the account server decides on iOS. */
export class TestMode {
  private static _instance: TestMode | undefined;

  static get instance(): TestMode {
    return (TestMode._instance ??= new TestMode());
  }

  private _testMode = true;
  readonly changes = new Listeners();

  private constructor() {}

  get testMode(): boolean {
    return this._testMode;
  }

  setTestMode(value: boolean): void {
    if (value === this._testMode) return;
    this._testMode = value;
    this.changes.notify();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    TestMode._instance = undefined;
  }
}
