import type { Haptics } from './port';

export const webHaptics: Haptics = {
  async tapFeedback() {
    // Browsers give no feedback of their own for a tap, and a vibration from a web page is not the platform's.
  },
};
