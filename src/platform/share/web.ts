import { ShowMsg } from '../../shell/message-bar';
import type { ShareSheet } from './port';

export const linkCopiedMessage = 'Link copied to the clipboard';

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard and the user is told. */
export const webShareSheet: ShareSheet = {
  async share(text, subject) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(subject === undefined ? { text } : { text, title: subject });
      } catch (error) {
        // Closing the sheet without picking a target is the user's choice, not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
    ShowMsg(linkCopiedMessage);
  },
};
