/*
 * Holds two independent flags, starting with dark mode off and the device setting on. Each update
 * replaces the whole record and carries the other flag over.
 */
import { createProvider, Notifier } from './registry';

export interface DarkData {
  readonly darkMode: boolean;
  readonly deviceSetting: boolean;
}

export const initialDarkData: DarkData = { darkMode: false, deviceSetting: true };

export class DarkNotifier extends Notifier<DarkData> {
  constructor() {
    super(initialDarkData);
  }

  updateDarkMode(darkMode: boolean): void {
    this.state = { ...this.state, darkMode };
  }

  /**
   * Leaves darkMode as it was, so turning this off again brings back the earlier choice.
   */
  updateDeviceSetting(deviceSetting: boolean): void {
    this.state = { ...this.state, deviceSetting };
  }
}

/** Released when the screen closes, so each opening starts from the stored values. */
export const darkProvider = createProvider({
  name: 'darkProvider',
  create: () => new DarkNotifier(),
});
