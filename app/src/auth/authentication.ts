import { Auth } from '@/helper/auth_helper';
import { BannedHelper } from '@/helper/banned_helper';
import { PointHelper } from '@/helper/point_helper';
import { sessionEvents } from '@/helper/session_events';
import { TestMode } from '@/helper/testmode_helper';
import { showToast } from '@/lib/toast';
import { deviceIdSource } from '@/platform/device_id';
import { PlatformException } from '@/platform/device_id/types';
import { devicePlatform } from '@/platform/device_platform';
import { localBox } from '@/platform/local_box';
import type { Box } from '@/platform/local_box/types';
import { packageInfo } from '@/platform/package_info';
import { SESSION_ENDED } from '@/services/account_failure';
import type { ApiResponse } from '@/services/api';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { registerSessionPort } from '@/services/session_port';

import { Crypt } from './crypt';
import { SessionToken } from './session_token';

export const APP_NAME = 'dquorin';
const BOX = 'quorin';

/** The decoded answer of a successful login, registration, device login or session check. */
export type CredentialMap = Readonly<Record<string, unknown>>;

function field<T>(map: CredentialMap, key: string, type: 'string' | 'boolean' | 'number'): T {
  const value = map[key];
  if (typeof value !== type) throw new TypeError(`Credential "${key}" is not a ${type}`);
  return value as T;
}

/**
 * The installation's reward id, sent with every new session: the advertising service keeps the id
 * it started with, so the server moves that id to the new session's account.
 */
function installation(): { reward_id?: string } {
  const rewardId = Auth.instance.rewardId;
  return rewardId ? { reward_id: rewardId } : {};
}

/**
 * Offers the session to the HTTP client and the account services, which sit below it; called at
 * start, before the first request.
 */
export function connectSession(): void {
  registerSessionPort({
    token: () => Authentication.instance.getToken(),
    refused: (token) => void Authentication.instance.sessionRefused(token),
    banned: () => BannedHelper.instance.refuse(),
  });
}

/** A new account, with the points the device earned before it, carried over to the account. */
export interface Registration {
  readonly username: string;
  readonly password: string;
  readonly name: string;
  readonly nickname: string;
  readonly email: string;
  readonly deviceId: string;
  readonly point: number;
}

/** The account's new details; both passwords are empty when the password stays as it is. */
export interface AccountEdit {
  readonly oldPassword: string;
  readonly password: string;
  readonly name: string;
  readonly nickname: string;
  readonly email: string;
}

/** The session with the account server: a device session, or a user session after a login. */
export class Authentication {
  private static _instance: Authentication | undefined;

  static get instance(): Authentication {
    return (Authentication._instance ??= new Authentication());
  }

  private constructor() {}

  private recovering: Promise<void> | undefined;

  private box(): Promise<Box> {
    return localBox.openBox(BOX);
  }

  /**
   * Validates the stored session at start-up, or replaces it with a new device session; true when
   * the account server let the device in.
   */
  async authCheck(): Promise<boolean> {
    if (await this.check()) {
      const response = await new QuorinServerApi().get('auth/check', {
        token: await this.getToken(),
      });
      if (response.status === 200) {
        const map = { ...(response.data as CredentialMap) };
        map.logged_in = await this.getLocalLoggedIn(map);
        await this.saveCredential(map);
        return true;
      }
      void this.clearToken();
      return this.noAuthLogin();
    }
    return this.noAuthLogin();
  }

  /** True when a token is stored, whatever its text. */
  async check(): Promise<boolean> {
    return (await SessionToken.instance.read()) !== undefined;
  }

  /**
   * The token for the next account-server request. After a 403 dropped the token, a device login
   * comes first, so that what the reader earns next is credited to a session the server accepts.
   */
  async getToken(): Promise<string | undefined> {
    // While a renewal is under way, every request waits for its token.
    if (SessionToken.instance.refused || this.recovering) await this.renewAfterRefusal();
    return SessionToken.instance.read();
  }

  private renewAfterRefusal(): Promise<void> {
    this.recovering ??= (async () => {
      const token = SessionToken.instance;
      token.refused = false;
      try {
        await this.noAuthLogin();
      } catch {
        // No answer: the request goes without a token, and the next one tries again.
        token.refused = true;
      }
    })().finally(() => {
      this.recovering = undefined;
    });
    return this.recovering;
  }

  /**
   * The account server refused the token (403). A user session ends visibly: every screen that
   * reads the login flag turns to the logged-out reader at once, the saved premium articles lock,
   * the reader is told in one line, and only then is the device session made, so that nothing
   * earned from here on goes to an account the reader does not know is theirs.
   */
  async sessionRefused(token: string | undefined): Promise<void> {
    if (!(await SessionToken.instance.refuse(token))) return;
    // A device session that ended is replaced by the next request, without a word.
    if (!Auth.instance.loggedIn) {
      Auth.instance.sessionRefused();
      return;
    }
    // Screens that follow the flag load again, as the logged-out reader.
    Auth.instance.setLoggedIn(false);
    await this.saveLocalLoggedIn(false);
    showToast(SESSION_ENDED);
    // No answer: the next request tries again.
    await this.getToken().catch(() => undefined);
  }

  clearToken(): Promise<void> {
    return SessionToken.instance.clear();
  }

  private saveToken(token: string): Promise<void> {
    return SessionToken.instance.write(token);
  }

  /**
   * Device login with the encrypted local point total; nothing is stored unless it succeeds, and
   * then it answers true.
   */
  async noAuthLogin(): Promise<boolean> {
    const deviceId = await this.getDeviceId();
    const point = new Crypt().encrypt(String(await PointHelper.instance.getTotalPoint()));
    const response = await new QuorinServerApi().post('login', {
      device_id: deviceId,
      point,
      app: APP_NAME,
      ...installation(),
    });
    if (response.status !== 200) return false;
    await this.saveCredential(response.data as CredentialMap);
    return true;
  }

  async login(username: string, password: string): Promise<ApiResponse> {
    const response = await new QuorinServerApi().post('auth/login', {
      username,
      password,
      app: APP_NAME,
      ...installation(),
    });
    if (response.status === 200) {
      await this.saveCredential(response.data as CredentialMap);
      await sessionEvents.loggedIn.emit();
    }
    return response;
  }

  async register({
    username,
    password,
    name,
    nickname,
    email,
    deviceId,
    point,
  }: Registration): Promise<ApiResponse> {
    const response = await new QuorinServerApi().post('auth/register', {
      username,
      password,
      name,
      nickname,
      email,
      device_id: deviceId,
      point: new Crypt().encrypt(String(point)),
      app: APP_NAME,
      ...installation(),
    });
    if (response.status === 200) {
      void this.clearPoint();
      await this.saveCredential(response.data as CredentialMap);
    }
    return response;
  }

  /** Ends the user session, whatever the server answers, and falls back to a device session. */
  async logout(): Promise<void> {
    // First, and whether or not the server is reached: the bought articles are the user's.
    await sessionEvents.ended.emit();
    await new QuorinServerApi().post('auth/logout', {}, { token: await this.getToken() });
    void this.clearToken();
    await this.saveLoggedIn(false);
    await this.noAuthLogin();
  }

  async edit({ oldPassword, password, name, nickname, email }: AccountEdit): Promise<ApiResponse> {
    return new QuorinServerApi().post(
      'me/edit',
      { old_password: oldPassword, password, name, nickname, email },
      { token: await this.getToken() },
    );
  }

  async getDeviceId(): Promise<string> {
    let info: Readonly<Record<string, string>>;
    try {
      info = await deviceIdSource.readDeviceInfo();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      info = { 'Error:': 'Failed to get platform version.' };
    }
    const id = info.id;
    if (id === undefined) throw new Error('This device has no device id');
    return id;
  }

  async getLocalLoggedIn(credentials: CredentialMap): Promise<boolean> {
    const stored = (await this.box()).get('loggedIn');
    if (typeof stored === 'boolean') return stored;
    return credentials.login_enable === true;
  }

  async saveCredential(credentials: CredentialMap): Promise<void> {
    let test = true;
    if (devicePlatform.os === 'ios') {
      const text = (await packageInfo.getPackageInfo()).buildNumber;
      if (!/^\d+$/.test(text)) throw new Error(`Build number is not a decimal integer: ${text}`);
      const version = field<number>(credentials, 'version', 'number');
      test = Number(text) > version ? false : field<boolean>(credentials, 'test', 'boolean');
    }
    this.saveTest(test);
    await this.saveToken(field<string>(credentials, 'access_token', 'string'));
    this.saveLoginEnable(field<boolean>(credentials, 'login_enable', 'boolean'));
    await this.saveLoggedIn(field<boolean>(credentials, 'logged_in', 'boolean'));
    // Optional: a server without verified rewards may not send it.
    const rewardId = credentials.reward_id;
    Auth.instance.setRewardId(typeof rewardId === 'string' && rewardId ? rewardId : undefined);
  }

  private saveTest(value: boolean): void {
    TestMode.instance.setTestMode(devicePlatform.os === 'ios' ? value : true);
  }

  private saveLoginEnable(value: boolean): void {
    Auth.instance.setLoginEnable(value);
  }

  private saveLoggedIn(value: boolean): Promise<void> {
    Auth.instance.setLoggedIn(value);
    return this.saveLocalLoggedIn(value);
  }

  private async saveLocalLoggedIn(value: boolean): Promise<void> {
    const box = await this.box();
    // A user session that ended some other way (a refused token) locks its saved premium too.
    if (!value && box.get('loggedIn') === true) await sessionEvents.ended.emit();
    await box.put('loggedIn', value);
  }

  private async clearPoint(): Promise<void> {
    await PointHelper.instance.deletePoint();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    Authentication._instance = undefined;
  }
}
