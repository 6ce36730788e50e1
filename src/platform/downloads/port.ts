export interface Downloads {
  /** Offers the bytes to the user as a download named `fileName`; the browser puts it in its downloads. */
  offer(fileName: string, bytes: Uint8Array, type: string): Promise<void>;
}
