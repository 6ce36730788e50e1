import { Media } from '@capacitor-community/media';
import { appName } from '../../settings/app';
import { isAndroid } from '../platform';
import type { Gallery } from './port';

// Android needs an album to save into; the app keeps its pictures in an album of its own name.
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === appName);
  const existing = await find();
  if (existing) return existing.identifier;
  await Media.createAlbum({ name: appName });
  const created = await find();
  if (!created) throw new Error(`The album ${appName} could not be made`);
  return created.identifier;
}

export const capacitorGallery: Gallery = {
  async savePhoto(path) {
    const albumIdentifier = isAndroid() ? await androidAlbum() : undefined;
    const result = await Media.savePhoto(albumIdentifier ? { path, albumIdentifier } : { path });
    const record = JSON.stringify(result);
    // Android names the saved file in its answer; an answer without it saved nothing.
    return { saved: !isAndroid() || Boolean(result.filePath), record };
  },
};
