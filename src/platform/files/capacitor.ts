import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './port';

// The plugin moves binary data as base64 text. Paths given without a directory are taken as absolute,
// which is how the shared Download folder on Android and the folders' own URLs are reached.
export const capacitorFiles: Files = {
  temporaryFolder: () => folderUri(Directory.Cache),
  documentsFolder: () => folderUri(Directory.Documents),
  async create(path) {
    await Filesystem.writeFile({ path, data: '', recursive: true });
  },
  async write(path, parts) {
    await Filesystem.writeFile({ path, data: toBase64(parts) });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  // The temporary folder is the system's to clear; the app leaves its files there.
  release: async () => undefined,
};

async function folderUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/\/+$/, '');
}

/** The parts' bytes one after another, as base64: encoded once at the end, so parts need no alignment. */
function toBase64(parts: readonly Uint8Array[]): string {
  let text = '';
  for (const bytes of parts) {
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
