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
