export interface AudioNotification {
  /** Decides what a tap on the audio player's media notification does; true accepts the tap. */
  setOpenAction(onOpen: () => boolean): void;
}
