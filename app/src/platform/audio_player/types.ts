/** A station's live stream and what the media notification shows for it. */
export interface LiveStream {
  readonly url: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** A network picture. */
  readonly artworkUrl: string;
}

/** What the media notification's (or the browser's media keys') buttons do in the app. */
export interface MediaControls {
  onPlayPause(): void;
  onStop(): void;
}

/**
 * What the player tells the reader beside the buttons: a dropped stream being connected again,
 * or one that was given up after the reconnections.
 */
export type PlayerNotice = 'none' | 'reconnecting' | 'failed';

/** A player for one live stream at a time, with a media notification while it plays. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly notice: PlayerNotice;
  /** Takes the stream to play, without loading anything of it. */
  open(stream: LiveStream, controls: MediaControls): void;
  /** Starts playback; settles once it plays, or once it cannot (the player is then stopped). */
  play(): Promise<void>;
  /** A live stream cannot wait: pausing ends the download, and play starts at the live edge. */
  pause(): Promise<void>;
  /** Ends playback and drops the connection: the next play starts from the live edge. */
  stop(): Promise<void>;
  playOrPause(): Promise<void>;
  /** Tells the listener each time `playing` changes. */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /** Tells the listener each time `notice` changes. */
  onNoticeChange(listener: (notice: PlayerNotice) => void): () => void;
  /** Stops and releases the player; a pending play settles. */
  dispose(): void;
}

export type CreateAudioPlayer = () => AudioPlayer;
