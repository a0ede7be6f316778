import { preferences } from '@/platform/preferences';

const KEY = 'point';

/** The local point total: read, sent with device logins and registrations, reset after one. */
export class PointHelper {
  private static _instance: PointHelper | undefined;

  static get instance(): PointHelper {
    return (PointHelper._instance ??= new PointHelper());
  }

  private constructor() {}

  async getTotalPoint(): Promise<number> {
    return (await preferences.getInt(KEY)) ?? 0;
  }

  /** Writes 0; the key stays present. */
  async deletePoint(): Promise<void> {
    await preferences.setInt(KEY, 0);
  }
}
