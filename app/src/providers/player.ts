import { DEFAULT_POST_FONT_SIZE } from '@/lib/font_size';
import type { Post } from '@/models/post';
import { createAudioPlayer } from '@/platform/audio_player';
import type { AudioPlayer } from '@/platform/audio_player/types';

import { POST_DATE_FORMAT } from './post';
import { createProvider, Notifier } from './registry';

export interface PlayerData {
  /** Plays the station's stream; made with the record and owned by the notifier. */
  readonly audioPlayer: AudioPlayer;
  /** The latest article shown under the buttons. */
  readonly post: Post | undefined;
  readonly postFontSize: number;
  readonly dateFormat: string;
  /** A play/pause press of the media notification is being handled. */
  readonly played: boolean;
}

export function copyPlayerData(data: PlayerData, changes: Partial<PlayerData>): PlayerData {
  return { ...data, ...changes };
}

/** The radio detail's audio player and its latest article; released with the screen. */
export class PlayerNotifier extends Notifier<PlayerData> {
  constructor() {
    super({
      audioPlayer: createAudioPlayer(),
      post: undefined,
      postFontSize: DEFAULT_POST_FONT_SIZE,
      dateFormat: POST_DATE_FORMAT,
      played: false,
    });
  }

  updatePlayed(played: boolean): void {
    this.state = copyPlayerData(this.state, { played });
  }

  updatePost(post: Post): void {
    this.state = copyPlayerData(this.state, { post });
  }

  updatePostFontSize(postFontSize: number): void {
    this.state = copyPlayerData(this.state, { postFontSize });
  }

  /** Stops a playing stream and releases the player. */
  disposePlayer(): void {
    const player = this.state.audioPlayer;
    if (player.playing) void player.stop();
    player.dispose();
  }

  override dispose(): void {
    this.disposePlayer();
    super.dispose();
  }
}

export const playerProvider = createProvider({
  name: 'playerProvider',
  create: () => new PlayerNotifier(),
});
