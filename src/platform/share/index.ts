import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { ShareSheet } from './port';

export type { ShareOutcome, ShareSheet } from './port';

const adapter = loadOnce<ShareSheet>(async () =>
  isNative() ? (await import('./capacitor')).capacitorShareSheet : (await import('./web')).webShareSheet,
);

export const shareSheet: ShareSheet = {
  share: async (text, subject) => (await adapter()).share(text, subject),
};
