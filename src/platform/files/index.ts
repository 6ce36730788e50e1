import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { Files } from './port';

export type { Files } from './port';

const adapter = loadOnce<Files>(async () =>
  isNative() ? (await import('./capacitor')).capacitorFiles : (await import('./web')).webFiles,
);

export const files: Files = {
  temporaryFolder: async () => (await adapter()).temporaryFolder(),
  documentsFolder: async () => (await adapter()).documentsFolder(),
  create: async (path) => (await adapter()).create(path),
  write: async (path, parts) => (await adapter()).write(path, parts),
  read: async (path) => (await adapter()).read(path),
  release: async (path) => (await adapter()).release(path),
};
