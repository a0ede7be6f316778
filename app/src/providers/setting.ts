/*
 * Holds the app's settings and notification permission flags for the whole run. The plain updates
 * only publish a new record, while the personal news switch goes through its helper first.
 */
import { PersonalNewsHelper } from '@/helper/personal_news_helper';

import { createProvider, Notifier } from './registry';

export interface SettingData {
  readonly notiEnable: boolean;
  /** Whether the last permission request of this run was granted. */
  readonly notificationsAllowed: boolean;
  /** Whether the system lets the app show notifications (the web build: always). */
  readonly systemAllows: boolean;
  readonly postFontSize: number;
  readonly version: string;
  readonly personalNewsEnable: boolean;
}

/**
 * Shared as the starting record of each notifier; updates spread it into a new object and leave
 * this one unchanged.
 */
export const initialSettingData: SettingData = {
  notiEnable: true,
  notificationsAllowed: false,
  systemAllows: true,
  postFontSize: 15.0,
  version: '',
  personalNewsEnable: false,
};

export class SettingNotifier extends Notifier<SettingData> {
  constructor() {
    super(initialSettingData);
  }

  private copyWith(changes: Partial<SettingData>): void {
    this.state = { ...this.state, ...changes };
  }

  updateNotiEnable(notiEnable: boolean): void {
    this.copyWith({ notiEnable });
  }

  updateNotificationsAllowed(notificationsAllowed: boolean): void {
    this.copyWith({ notificationsAllowed });
  }

  updateSystemAllows(systemAllows: boolean): void {
    this.copyWith({ systemAllows });
  }

  updatePostFontSize(postFontSize: number): void {
    this.copyWith({ postFontSize });
  }

  updateVersion(version: string): void {
    this.copyWith({ version });
  }

  /**
   * The state changes only after the helper has finished. If the helper's call rejects, the switch
   * keeps its old value and the rejection reaches the caller.
   */
  async updatePersonalNewsEnable(personalNewsEnable: boolean): Promise<void> {
    await PersonalNewsHelper.instance.setPersonalNews(personalNewsEnable);
    this.copyWith({ personalNewsEnable });
  }
}

/**
 * Kept alive because the values would otherwise fall back to the initial ones, such as a font size
 * of 15, once the last screen watching them closed.
 */
export const settingProvider = createProvider({
  name: 'settingProvider',
  create: () => new SettingNotifier(),
  keepAlive: true,
});
