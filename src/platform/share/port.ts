export interface ShareSheet {
  /** Offers the text (and the subject, where given) to the platform's share sheet; resolves when it closes. */
  share(text: string, subject?: string): Promise<void>;
}
