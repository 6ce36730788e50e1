import { Media } from '@capacitor-community/media';
import { appName } from '../../settings/app';
import { isAndroid } from '../platform';
import type { Gallery } from './port';

const findAlbum = async () => (await Media.getAlbums()).albums.find((album) => album.name === appName);

// Android needs an album to save into; the app keeps its pictures in an album of its own name.
async function findOrMakeAndroidAlbum(): Promise<string> {
  const existing = await findAlbum();
  if (existing) return existing.identifier;
  try {
    await Media.createAlbum({ name: appName });
  } catch (error) {
    // Another caller of the plugin made it between the look and the creation (a save still queued from before
    // a reload of the page, say): it is there, and that is all this needs.
    if (!(error instanceof Error && error.message === 'Album already exists')) throw error;
  }
  const created = await findAlbum();
  if (!created) throw new Error(`The album ${appName} could not be made`);
  return created.identifier;
}

/**
 * The album lookup under way, which every save that starts meanwhile shares: two first saves at once would
 * both find no album, and the plugin refuses the second creation. Once settled, the next save looks again, so
 * an album removed in the gallery meanwhile is made anew.
 */
let albumUnderWay: Promise<string> | undefined;

function androidAlbum(): Promise<string> {
  if (albumUnderWay === undefined) {
    const lookup = findOrMakeAndroidAlbum().finally(() => {
      if (albumUnderWay === lookup) albumUnderWay = undefined;
    });
    albumUnderWay = lookup;
  }
  return albumUnderWay;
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
