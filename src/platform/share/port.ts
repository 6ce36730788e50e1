/**
 * How the text went: through the platform's share sheet, or, where the platform has none, to the clipboard,
 * which the user should be told about.
 */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Offers the text (and the subject, where given) to the platform's share sheet; resolves when it closes. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
