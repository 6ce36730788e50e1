import { webDownloads } from '../downloads/web';
import { webFiles } from '../files/web';
import type { Gallery } from './port';

/** A browser has no photo gallery: the picture becomes a PNG download named like the capture file. */
export const webGallery: Gallery = {
  async savePhoto(path) {
    const fileName = path.slice(path.lastIndexOf('/') + 1).replace(/\.jpg$/, '.png');
    await webDownloads.offer(fileName, [await webFiles.read(path)], 'image/png');
    return { saved: true, record: JSON.stringify({ download: fileName }) };
  },
};
