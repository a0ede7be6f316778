import { emulatorCheck } from '@/platform/emulator';
import { installedApps } from '@/platform/installed_apps';
import { localBox } from '@/platform/local_box';
import type { Box } from '@/platform/local_box/types';
import { NavigationService } from '@/services/navigation_service';
import { QuorinServerApi } from '@/services/quorin_server_api';

import { Listeners } from '@/lib/listeners';

const BOX = 'quorin';
const KEY = 'clickers';
export const CHECK_PERIOD_MS = 120_000;
export const UPDATE_PERIOD_MS = 600_000;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The list followed by the new entries, each once, in the order first seen. */
function merged(list: readonly string[], entries: readonly string[]): string[] {
  return [...new Set([...list, ...entries])];
}

/**
 * Clicker detection: `detected` is set while a banned clicker application is installed or the
 * Android device is not a physical one. The list of banned packages merges the stored one with
 * the server's and only grows. Every operation completes, whatever the device or the network
 * does; start-up waits for `updateClickers` and `check`.
 */
export class Detector {
  private static _instance: Detector | undefined;

  static get instance(): Detector {
    return (Detector._instance ??= new Detector());
  }

  private _detected = false;
  private _clickers: readonly string[] = [];
  private timers: ReturnType<typeof setInterval>[] = [];
  readonly changes = new Listeners();

  private constructor() {
    this.loopCheck();
    this.loopStart();
  }

  get detected(): boolean {
    return this._detected;
  }

  protected set detected(value: boolean) {
    if (value === this._detected) return;
    this._detected = value;
    this.changes.notify();
  }

  get clickers(): readonly string[] {
    return this._clickers;
  }

  /** Every 120 seconds: check again, and push another warning page while the flag is set. */
  loopCheck(): void {
    this.timers.push(
      setInterval(() => {
        void this.check().then(() => this.moveToWarning());
      }, CHECK_PERIOD_MS),
    );
  }

  /** Every 600 seconds: refresh the list; nothing waits for it. */
  loopStart(): void {
    this.timers.push(setInterval(() => void this.updateClickers(), UPDATE_PERIOD_MS));
  }

  /** Merges the stored and the server's lists of banned clicker packages. */
  async updateClickers(): Promise<void> {
    await Promise.all([this.loadOldClickers(), this.loadClickers()]);
  }

  async loadOldClickers(): Promise<void> {
    try {
      await this.merge(texts((await this.box()).get(KEY)));
    } catch {
      // No stored list to read: the server's alone counts.
    }
  }

  async loadClickers(): Promise<void> {
    try {
      const response = await new QuorinServerApi().get('banned-clickers');
      // Anything but a list (an error answer, a page of a proxy) keeps the list as it is.
      if (response.status === 200 && Array.isArray(response.data)) {
        await this.merge(texts(response.data));
      }
    } catch {
      // No answer: the stored list stands.
    }
  }

  private async merge(entries: readonly string[]): Promise<void> {
    this._clickers = merged(this._clickers, entries);
    await this.saveToBox();
  }

  /** Writes the list; what the box held stays, so the stored list never shrinks. */
  async saveToBox(): Promise<void> {
    const box = await this.box();
    await box.put(KEY, merged(texts(box.get(KEY)), this._clickers));
  }

  /** Sets `detected` when a banned clicker is installed or the device is an emulator. */
  async check(): Promise<void> {
    let flag = false;
    const clickers = this._clickers;
    try {
      const installed = await installedApps.installedOf(clickers);
      if (installed.some((name) => clickers.includes(name))) flag = true;
    } catch {
      // An unreadable list counts as empty.
    }
    try {
      if (await emulatorCheck.isEmulator()) flag = true;
    } catch {
      // No answer is no physical device either.
      flag = true;
    }
    this.detected = flag;
  }

  /** Pushes the warning page over whatever shows while the flag is set. */
  moveToWarning(): void {
    if (this._detected) NavigationService.instance.pushName('/warning');
  }

  private box(): Promise<Box> {
    return localBox.openBox(BOX);
  }

  /** Stops the periodic check and refresh; nothing starts them again. */
  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }

  /** Stops the timers and forgets the singleton, as in a new process. */
  static reset(): void {
    Detector._instance?.stop();
    Detector._instance = undefined;
  }
}
