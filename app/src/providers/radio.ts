/*
 * Keeps the radio tab's stations and the controller of the list's refresh indicators in one state
 * record. Publishing new stations makes a new record that carries the same controller over, so a
 * refresh under way keeps its status.
 */
import type { RadioStation } from '@/models/radio_station';

import { RefreshController } from './refresh_controller';
import { createProvider, Notifier } from './registry';

export interface RadioData {
  readonly refreshController: RefreshController;
  readonly radioStations: readonly RadioStation[];
}

export function copyRadioData(data: RadioData, changes: Partial<RadioData>): RadioData {
  return { ...data, ...changes };
}

/** The radio tab's station list. */
export class RadioNotifier extends Notifier<RadioData> {
  constructor() {
    super({
      refreshController: new RefreshController({ initialRefresh: true }),
      radioStations: [],
    });
  }

  updateRadioStations(radioStations: readonly RadioStation[]): void {
    this.state = copyRadioData(this.state, { radioStations });
  }

  /**
   * The controller is disposed with the notifier that created it; from then on it ignores status
   * changes, so a refresh that finishes late notifies nobody.
   */
  override dispose(): void {
    this.state.refreshController.dispose();
    super.dispose();
  }
}

export const radioProvider = createProvider({
  name: 'radioProvider',
  create: () => new RadioNotifier(),
});
