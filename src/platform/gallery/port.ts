/** What the gallery saver reports: whether the picture is in the gallery, and its record as text. */
export interface GalleryResult {
  saved: boolean;
  /** the saver's own result record, for the diagnostic line */
  record: string;
}

export interface Gallery {
  /**
   * Puts the picture file at `path` into the device's photo gallery under a name of the saver's choosing.
   * Rejects when the platform refuses.
   */
  savePhoto(path: string): Promise<GalleryResult>;
}
