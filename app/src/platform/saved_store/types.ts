/**
 * Where saved articles and their pictures stay on the device: a place of their own, apart from
 * the preferences, the session token and the installation id, so that a full or failed write
 * here never touches those.
 */
export interface SavedStore {
  /** The text stored under a key, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  /** Stores the text under the key; throws when the device refuses it (storage full). */
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Keeps a copy of the picture: from an image cache when it holds one, else from the network. */
  keepPicture(url: string): Promise<void>;
  /** An address a view can show for the kept copy, or undefined when none is kept. */
  pictureUri(url: string): Promise<string | undefined>;
  dropPicture(url: string): Promise<void>;
}
