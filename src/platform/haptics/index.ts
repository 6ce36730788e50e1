import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { Haptics } from './port';
import { webHaptics } from './web';

export type { Haptics } from './port';

// The web adapter is empty and comes with the screen, so a tap offline fetches nothing.
const adapter = loadOnce<Haptics>(async () =>
  isNative() ? (await import('./capacitor')).capacitorHaptics : webHaptics,
);

export const haptics: Haptics = {
  tapFeedback: async () => (await adapter()).tapFeedback(),
};
