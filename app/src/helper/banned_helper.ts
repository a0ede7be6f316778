import { localBox } from '@/platform/local_box';

import { Listeners } from '@/lib/listeners';

const BOX = 'quorin';
const KEY = 'banned';

/**
 * Set when the account server refuses the device. The refusal is also marked on the device, so
 * that the next start chooses the error page before any answer; the mark goes once the server
 * lets the device in again.
 */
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

  /** Refuses the device for the rest of the process, and marks it for the next start. */
  setBanned(): void {
    if (this._banned) return;
    this._banned = true;
    void this.store(true);
    this.changes.notify();
  }

  /** Takes up the mark a refusal left on the device. */
  async load(): Promise<void> {
    const box = await localBox.openBox(BOX);
    if (box.get(KEY) === true && !this._banned) {
      this._banned = true;
      this.changes.notify();
    }
  }

  /** The account server let the device in: the mark and the flag go. */
  admit(): void {
    void this.store(false);
    if (!this._banned) return;
    this._banned = false;
    this.changes.notify();
  }

  private async store(banned: boolean): Promise<void> {
    try {
      const box = await localBox.openBox(BOX);
      if (banned) await box.put(KEY, true);
      else if (box.get(KEY) !== undefined) await box.delete(KEY);
    } catch {
      // No box: the flag holds for this process, and the next start asks the server again.
    }
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    BannedHelper._instance = undefined;
  }
}
