import { preferences } from '@/platform/preferences';
import type { PreferenceStore } from '@/platform/preferences/types';

const KEY = 'point';

let _prefs: PreferenceStore | undefined;
const prefs = () => (_prefs ??= preferences);

/** The local point total: read, sent with device logins and registrations, reset after one. */
export class PointHelper {
  private static _instance: PointHelper | undefined;

  static get instance(): PointHelper {
    return (PointHelper._instance ??= new PointHelper());
  }

  private constructor() {}

  async getTotalPoint(): Promise<number> {
    return (await prefs().getInt(KEY)) ?? 0;
  }

  /** Writes 0; the key stays present. */
  async deletePoint(): Promise<void> {
    await prefs().setInt(KEY, 0);
  }
}
