import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import { installNativeBridge } from '../testing/native-bridge';

// The plugin's promise methods as its iOS source declares them to the bridge.
const pluginDir = dirname(createRequire(import.meta.url).resolve('@capacitor/filesystem/package.json'));
const methods = Array.from(
  readFileSync(join(pluginDir, 'ios/Sources/FilesystemPlugin/FilesystemPlugin.swift'), 'utf8').matchAll(
    /CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g,
  ),
  (match) => match[1]!,
);
const bridge = installNativeBridge('ios', { Filesystem: methods });
const { capacitorFiles } = await import('./capacitor');

it('writes the parts as one base64 text of their bytes one after another, and reads them back', async () => {
  // Lengths that are no multiples of 3, and a part longer than one chunk of the encoder.
  const parts = [
    new Uint8Array([37, 80]),
    Uint8Array.from({ length: 0x8000 + 5 }, (_, i) => (i * 31) & 255),
    new Uint8Array(),
    new Uint8Array([0, 255, 128, 7]),
  ];
  const bytes = Buffer.concat(parts);
  await capacitorFiles.write('file:///var/mobile/Documents/a.pdf', parts);
  const [call] = bridge.calls;
  expect(call?.methodName).toBe('writeFile');
  const { path, data } = call!.options as { path: string; data: string };
  expect(path).toBe('file:///var/mobile/Documents/a.pdf');
  expect(Buffer.from(data, 'base64').equals(bytes)).toBe(true);

  bridge.answer = async () => ({ data });
  expect(Buffer.from(await capacitorFiles.read(path)).equals(bytes)).toBe(true);
});
