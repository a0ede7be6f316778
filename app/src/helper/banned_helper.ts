import { localBox } from '@/platform/local_box';
import { NavigationService } from '@/services/navigation_service';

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
  // Error pages in front of the reader: the home screen built as one, or a pushed one.
  private _errorPagesInFront = 0;
  // An error page pushed and not yet in front: refusals answered together push one.
  private _errorPageComing = false;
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

  /**
   * An error page is in front of the reader until the returned function is called: a refusal
   * arriving meanwhile needs no page of its own.
   */
  errorPageInFront(): () => void {
    this._errorPagesInFront += 1;
    this._errorPageComing = false;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._errorPagesInFront -= 1;
    };
  }

  /** The account server refused the device: true when its error page is to be pushed. */
  refuse(): boolean {
    this.setBanned();
    if (this._errorPagesInFront > 0 || this._errorPageComing) return false;
    // Before the navigator is ready nothing can be pushed, so nothing is awaited either.
    this._errorPageComing = NavigationService.instance.navigatorKey.isReady();
    return true;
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
