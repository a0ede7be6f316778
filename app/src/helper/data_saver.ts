/*
 * Keeps one on/off flag in memory, backed by a stored preference. Both load and setEnabled go
 * through apply, which passes a change on to dataSaving and then to the listeners, among them
 * components using useDataSaver.
 */
import { useSyncExternalStore } from 'react';

import { preferences } from '@/platform/preferences';

import { Listeners } from '@/lib/listeners';
import { dataSaving } from '@/services/data_saving';

const KEY = 'data_saver';

/** The reader's "Data saver" choice: pictures wait for a tap while it is on. */
export class DataSaver {
  private static _instance: DataSaver | undefined;

  static get instance(): DataSaver {
    return (DataSaver._instance ??= new DataSaver());
  }

  private _enabled = false;
  readonly changes = new Listeners();

  private constructor() {}

  get enabled(): boolean {
    return this._enabled;
  }

  async load(): Promise<void> {
    // With nothing stored the choice is off.
    this.apply((await preferences.getBool(KEY)) ?? false);
  }

  async setEnabled(value: boolean): Promise<void> {
    // Stored first: if the write fails, the flag in memory stays as it was.
    await preferences.setBool(KEY, value);
    this.apply(value);
  }

  private apply(value: boolean): void {
    if (value === this._enabled) return;
    this._enabled = value;
    dataSaving.set(value);
    this.changes.notify();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    DataSaver._instance = undefined;
    // A new instance starts off, so the shared dataSaving has to match it.
    dataSaving.set(false);
  }
}

export function useDataSaver(): boolean {
  return useSyncExternalStore(
    DataSaver.instance.changes.subscribe,
    () => DataSaver.instance.enabled,
  );
}
