import { Listeners } from './listeners';

/** The session flags other screens read; in memory only, set from every stored credential map. */
export class Auth {
  private static _instance: Auth | undefined;

  static get instance(): Auth {
    return (Auth._instance ??= new Auth());
  }

  private _loggedIn = false;
  private _loginEnable = false;
  readonly changes = new Listeners();

  private constructor() {}

  get loggedIn(): boolean {
    return this._loggedIn;
  }

  get loginEnable(): boolean {
    return this._loginEnable;
  }

  setLoggedIn(value: boolean): void {
    this._loggedIn = value;
    this.changes.notify();
  }

  setLoginEnable(value: boolean): void {
    this._loginEnable = value;
    this.changes.notify();
  }

  static resetForTests(): void {
    Auth._instance = undefined;
  }
}
