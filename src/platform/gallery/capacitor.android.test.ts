import { beforeEach, expect, it } from 'vitest';
import { appName } from '../../settings/app';
import { mediaPluginMethods } from '../testing/media-plugin';
import { installNativeBridge, type NativeCall } from '../testing/native-bridge';

const bridge = installNativeBridge('android', { Media: mediaPluginMethods });
const { capacitorGallery } = await import('./capacitor');

const path = 'file:///data/user/0/com.corvastel.arithmeticsequence/cache/arithmetic-sequence-1.jpg';
// Android lists albums as folders; the app's album is the folder of its own name.
const album = { name: appName, identifier: '/storage/emulated/0/Pictures/Arithmetic Sequence' };
const camera = { name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' };
const savedFile = { filePath: `${album.identifier}/IMG_1.png` };

/** Answers getAlbums with each list in turn, savePhoto with `saved`, anything else with nothing. */
function answerWith(albumLists: (typeof album)[][], saved: object) {
  const lists = [...albumLists];
  bridge.answer = async (call: NativeCall) => {
    if (call.methodName === 'getAlbums') return { albums: lists.shift() ?? [] };
    return call.methodName === 'savePhoto' ? saved : {};
  };
}

const calls = () => bridge.calls.map((call) => [call.methodName, call.options]);
const getAlbums = ['getAlbums', undefined];
const saveIntoAlbum = ['savePhoto', { path, albumIdentifier: album.identifier }];

beforeEach(() => {
  bridge.calls.length = 0;
});

it.each([
  ['an album of its own name exists', [[camera, album]], [getAlbums, saveIntoAlbum]],
  [
    'no such album exists yet',
    [[camera], [camera, album]],
    [getAlbums, ['createAlbum', { name: appName }], getAlbums, saveIntoAlbum],
  ],
])('saves into the app album when %s', async (_case, albumLists, expected) => {
  answerWith(albumLists, savedFile);
  await expect(capacitorGallery.savePhoto(path)).resolves.toEqual({
    saved: true,
    record: JSON.stringify(savedFile),
  });
  expect(calls()).toEqual(expected);
});

it('stops before saving when the album could not be made', async () => {
  answerWith([[camera], [camera]], savedFile);
  await expect(capacitorGallery.savePhoto(path)).rejects.toThrow(`The album ${appName} could not be made`);
  expect(calls().map(([method]) => method)).not.toContain('savePhoto');
});

it('reports the picture as not saved when the answer names no file', async () => {
  answerWith([[album]], {});
  await expect(capacitorGallery.savePhoto(path)).resolves.toEqual({ saved: false, record: '{}' });
});

it('passes on a refusal of the shared storage', async () => {
  bridge.answer = async (call) => {
    if (call.methodName === 'getAlbums') return { albums: [album] };
    throw new Error('Unable to save image');
  };
  await expect(capacitorGallery.savePhoto(path)).rejects.toThrow('Unable to save image');
});

/**
 * The plugin's Android side (MediaPlugin.java): albums are the folders under its albums path, which
 * `getAlbums` lists with the gallery's buckets; `createAlbum` makes the folder and rejects "Album already
 * exists" when it is there; `savePhoto` rejects an album identifier that is no folder, else copies the file in.
 * The bridge runs plugin calls one after another on its one plugin thread (Bridge.java, "CapacitorPlugins").
 */
function androidFarSide(folders = new Set<string>([camera.identifier])) {
  const albumOf = (identifier: string) => ({ name: identifier.split('/').pop()!, identifier });
  let queue = Promise.resolve();
  let saved = 0;
  const side = {
    folders,
    /** Runs before each getAlbums is answered: what else happens on the device meanwhile. */
    beforeListing: (): void => undefined,
  };
  bridge.answer = (call) => {
    const answer = queue.then(async () => {
      const options = call.options as { name?: string; albumIdentifier?: string };
      switch (call.methodName) {
        case 'getAlbums':
          side.beforeListing();
          return { albums: [...folders].map(albumOf) };
        case 'createAlbum': {
          const folder = `/storage/emulated/0/Pictures/${options.name}`;
          if (folders.has(folder)) throw new Error('Album already exists');
          folders.add(folder);
          return {};
        }
        case 'savePhoto':
          if (!folders.has(options.albumIdentifier ?? '')) {
            throw new Error('Album identifier does not exist, use getAlbums() to get');
          }
          saved += 1;
          return { filePath: `${options.albumIdentifier}/IMG_${saved}.png` };
        default:
          throw new Error(`${call.methodName} is not modelled`);
      }
    });
    queue = answer.then(
      () => undefined,
      () => undefined,
    );
    return answer;
  };
  return side;
}

it('makes the album once for two first saves at once, and both save into it', async () => {
  const side = androidFarSide();
  const saves = await Promise.allSettled([
    capacitorGallery.savePhoto(path),
    capacitorGallery.savePhoto(path),
  ]);
  expect(saves.map((save) => save.status)).toEqual(['fulfilled', 'fulfilled']);
  expect(calls().filter(([method]) => method === 'createAlbum')).toEqual([
    ['createAlbum', { name: appName }],
  ]);
  expect(calls().filter(([method]) => method === 'savePhoto')).toEqual([saveIntoAlbum, saveIntoAlbum]);
  expect(side.folders.has(album.identifier)).toBe(true);

  // Settled, the lookup is not kept: the next save looks again and finds the album.
  bridge.calls.length = 0;
  await expect(capacitorGallery.savePhoto(path)).resolves.toMatchObject({ saved: true });
  expect(calls()).toEqual([getAlbums, saveIntoAlbum]);
});

it('takes an album that another caller made between its look and its creation', async () => {
  const side = androidFarSide();
  // The folder appears right after the first listing is answered, before the creation runs.
  side.beforeListing = () => {
    if (!side.folders.has(album.identifier)) queueMicrotask(() => side.folders.add(album.identifier));
  };
  await expect(capacitorGallery.savePhoto(path)).resolves.toMatchObject({ saved: true });
  expect(calls()).toEqual([getAlbums, ['createAlbum', { name: appName }], getAlbums, saveIntoAlbum]);
});
