/** Files addressed by absolute paths (or file URLs, as the platform gives them for its folders). */
export interface Files {
  /** The app's temporary folder, without a trailing slash. */
  temporaryFolder(): Promise<string>;
  /** The app's documents folder, without a trailing slash. */
  documentsFolder(): Promise<string>;
  /** Creates an empty file at the path, with any missing parent folders. */
  create(path: string): Promise<void>;
  /**
   * Writes the parts to the file one after another, creating it or replacing what it held; its folder must
   * exist.
   */
  write(path: string, parts: readonly Uint8Array[]): Promise<void>;
  /** Reads all bytes of the file. */
  read(path: string): Promise<Uint8Array>;
  /**
   * Says that the app is done with a file of its temporary folder. A device keeps the file where it is, and
   * the system clears its temporary folder when it needs the room; where that folder lives in memory, the
   * file is dropped.
   */
  release(path: string): Promise<void>;
}
