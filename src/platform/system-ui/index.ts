import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { SystemUi } from './port';

export type { SystemUi } from './port';

const adapter = loadOnce<SystemUi>(async () =>
  isNative() ? (await import('./capacitor')).capacitorSystemUi : (await import('./web')).webSystemUi,
);

export const systemUi: SystemUi = {
  lockPortrait: async () => (await adapter()).lockPortrait(),
  showSystemBars: async () => (await adapter()).showSystemBars(),
};
