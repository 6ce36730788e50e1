import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { LinkOpener } from './port';

export type { LinkOpener } from './port';

const adapter = loadOnce<LinkOpener>(async () =>
  isNative() ? (await import('./capacitor')).capacitorLinkOpener : (await import('./web')).webLinkOpener,
);

export const linkOpener: LinkOpener = {
  canOpen: async (link) => (await adapter()).canOpen(link),
  open: async (link) => (await adapter()).open(link),
  openExternally: async (link) => (await adapter()).openExternally(link),
};
