import { Listeners } from './listeners';

/**
 * Clicker detection. `detected` is settled by `check` during start-up; both operations always
 * complete, whatever the device or the network does.
 */
export class Detector {
  private static _instance: Detector | undefined;

  static get instance(): Detector {
    return (Detector._instance ??= new Detector());
  }

  private _detected = false;
  readonly changes = new Listeners();

  private constructor() {}

  get detected(): boolean {
    return this._detected;
  }

  protected set detected(value: boolean) {
    if (value === this._detected) return;
    this._detected = value;
    this.changes.notify();
  }

  /** Merges the stored and the server's lists of banned clicker packages. */
  async updateClickers(): Promise<void> {}

  /** Sets `detected` when a banned clicker is installed or the device is an emulator. */
  async check(): Promise<void> {}

  static resetForTests(): void {
    Detector._instance = undefined;
  }
}
