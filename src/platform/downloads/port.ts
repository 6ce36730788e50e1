export interface Downloads {
  /**
   * Offers the parts, one after another, to the user as a download named `fileName`; the browser puts it in
   * its downloads.
   */
  offer(fileName: string, parts: readonly Uint8Array[], type: string): Promise<void>;
}
