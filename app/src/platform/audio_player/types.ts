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

/** A player for one live stream at a time, with a media notification while it plays. */
export interface AudioPlayer {
  readonly playing: boolean;
  /** Opens the stream without starting it. */
  open(stream: LiveStream, controls: MediaControls): void;
  /** Starts playback; settles once it plays, or once it cannot (the player is then stopped). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and drops the connection: the next play starts from the live edge. */
  stop(): Promise<void>;
  playOrPause(): Promise<void>;
  /** Tells the listener each time `playing` changes. */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /** Stops and releases the player; a pending play settles. */
  dispose(): void;
}

export type CreateAudioPlayer = () => AudioPlayer;
