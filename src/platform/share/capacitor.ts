import { Share } from '@capacitor/share';
import type { ShareSheet } from './port';

export const capacitorShareSheet: ShareSheet = {
  async share(text, subject) {
    await Share.share(subject === undefined ? { text } : { text, title: subject });
    return 'shared';
  },
};
