import { beforeEach, expect, it } from 'vitest';
import { androidMediaPluginMethods, mediaPluginMethods } from '../testing/media-plugin';
import { installNativeBridge } from '../testing/native-bridge';

const bridge = installNativeBridge('ios', { Media: mediaPluginMethods });
const { capacitorGallery } = await import('./capacitor');

const path = 'file:///private/var/mobile/Containers/Data/Application/X/tmp/arithmetic-sequence-1.jpg';

beforeEach(() => {
  bridge.calls.length = 0;
});

it('hands the file to the photo library, in no album, and reports it saved', async () => {
  const answer = { identifier: '4F2A0C1E-1B2D-4C8E-9A1F-0D3E5B7C9A11/L0/001' };
  bridge.answer = async () => answer;
  await expect(capacitorGallery.savePhoto(path)).resolves.toEqual({
    saved: true,
    record: JSON.stringify(answer),
  });
  expect(bridge.calls).toEqual([{ pluginId: 'Media', methodName: 'savePhoto', options: { path } }]);
});

it('saves two pictures at once, each on its own, with no album to make', async () => {
  // MediaPlugin.swift: savePhoto without an album identifier adds the asset to the library and answers its id.
  let created = 0;
  bridge.answer = async (call) => {
    if (call.methodName !== 'savePhoto') throw new Error(`${call.methodName} is not modelled`);
    created += 1;
    return { identifier: `ASSET-${created}/L0/001` };
  };
  const saves = await Promise.all([capacitorGallery.savePhoto(path), capacitorGallery.savePhoto(path)]);
  expect(saves.map((save) => save.saved)).toEqual([true, true]);
  expect(bridge.calls.map((call) => call.methodName)).toEqual(['savePhoto', 'savePhoto']);
});

it('passes on a refusal of the photo library', async () => {
  bridge.answer = async () => {
    throw new Error('Unable to save image to album');
  };
  await expect(capacitorGallery.savePhoto(path)).rejects.toThrow('Unable to save image to album');
});

it('stands in for the plugin with the methods that both its native sources export', () => {
  expect(mediaPluginMethods).toEqual(expect.arrayContaining(['getAlbums', 'createAlbum', 'savePhoto']));
  expect(new Set(androidMediaPluginMethods)).toEqual(new Set(mediaPluginMethods));
});
