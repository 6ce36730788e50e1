export interface Haptics {
  /** The platform's feedback for a tap on a control; it never fails, and where there is none it does nothing. */
  tapFeedback(): Promise<void>;
}
