import { createProvider, Notifier } from './registry';

export interface PlayerButtonData {
  /** A press of the play button is being handled. */
  readonly played: boolean;
}

export class PlayerButtonNotifier extends Notifier<PlayerButtonData> {
  constructor() {
    super({ played: false });
  }

  updatePlayed(played: boolean): void {
    this.state = { played };
  }
}

/** Lives for the process: the flag carries over from one radio detail screen to the next. */
export const playerButtonProvider = createProvider({
  name: 'playerButtonProvider',
  create: () => new PlayerButtonNotifier(),
  keepAlive: true,
});
