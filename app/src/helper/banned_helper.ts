import { Listeners } from '@/lib/listeners';

/** Set when the account server refuses the device; in memory only, so a new start is unbanned. */
export class BannedHelper {
  private static _instance: BannedHelper | undefined;

  static get instance(): BannedHelper {
    return (BannedHelper._instance ??= new BannedHelper());
  }

  private _banned = false;
  readonly changes = new Listeners();

  private constructor() {}

  get banned(): boolean {
    return this._banned;
  }

  /** Refuses the device for the rest of the process; nothing clears it. */
  setBanned(): void {
    if (this._banned) return;
    this._banned = true;
    this.changes.notify();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    BannedHelper._instance = undefined;
  }
}
