import { Listeners } from '@/lib/listeners';

/** The session flags other screens read; in memory only, set from every stored credential map. */
export class Auth {
  private static _instance: Auth | undefined;

  static get instance(): Auth {
    return (Auth._instance ??= new Auth());
  }

  private _loggedIn = false;
  private _loginEnable = false;
  private _rewardId: string | undefined;
  private _refusals = 0;
  readonly changes = new Listeners();

  private constructor() {}

  get loggedIn(): boolean {
    return this._loggedIn;
  }

  get loginEnable(): boolean {
    return this._loginEnable;
  }

  /** The account's opaque id in the advertising service's reward callbacks to the account server. */
  get rewardId(): string | undefined {
    return this._rewardId;
  }

  setRewardId(value: string | undefined): void {
    if (value === this._rewardId) return;
    this._rewardId = value;
    this.changes.notify();
  }

  /** How often the server refused the session in this process (a user's or the device's). */
  get refusals(): number {
    return this._refusals;
  }

  /** The server refused the session: screens loaded with it load again. */
  sessionRefused(): void {
    this._refusals += 1;
    this.changes.notify();
  }

  setLoggedIn(value: boolean): void {
    this._loggedIn = value;
    this.changes.notify();
  }

  setLoginEnable(value: boolean): void {
    this._loginEnable = value;
    this.changes.notify();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    Auth._instance = undefined;
  }
}
