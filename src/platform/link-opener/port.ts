export interface LinkOpener {
  /** True when some app on the device can open the link; nothing is opened. */
  canOpen(link: string): Promise<boolean>;
  /**
   * Opens the link outside the app's own screens: on iOS a web link in the in-app browser view, on Android in
   * the app that handles it (browser or store app). True when it was opened.
   */
  open(link: string): Promise<boolean>;
  /**
   * Opens the link the platform's default way, never in an in-app view (on iOS a store link goes to the App
   * Store app). True when it was opened.
   */
  openExternally(link: string): Promise<boolean>;
}
