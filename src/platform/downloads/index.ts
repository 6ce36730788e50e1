import { loadOnce } from '../load-once';
import type { Downloads } from './port';

export type { Downloads } from './port';

// Only the web platform saves by download; the phones write to their gallery and folders instead.
const adapter = loadOnce<Downloads>(async () => (await import('./web')).webDownloads);

export const downloads: Downloads = {
  offer: async (fileName, parts, type) => (await adapter()).offer(fileName, parts, type),
};
