export interface SystemUi {
  /** Keeps the app's screens between portrait up and portrait down, as far as the platform allows both. */
  lockPortrait(): Promise<void>;
  /** Shows the status bar and the navigation bar, with light icons over the brand-colour title bars. */
  showSystemBars(): Promise<void>;
}
