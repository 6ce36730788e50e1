import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { Gallery } from './port';

export type { Gallery, GalleryResult } from './port';

const adapter = loadOnce<Gallery>(async () =>
  isNative() ? (await import('./capacitor')).capacitorGallery : (await import('./web')).webGallery,
);

export const gallery: Gallery = {
  savePhoto: async (path) => (await adapter()).savePhoto(path),
};
