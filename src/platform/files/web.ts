import type { Files } from './port';

const temporary = '/tmp';
const documents = '/documents';

/**
 * A browser has no file system of the app's own: files live in the page's memory. Folders exist once a file
 * in them was created. A temporary file that the app is done with is dropped, or every save would keep its
 * picture for as long as the page is open.
 */
export function memoryFiles(): Files & { readonly stored: ReadonlyMap<string, Uint8Array> } {
  const stored = new Map<string, Uint8Array>();
  const folders = new Set([temporary, documents]);
  const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  return {
    stored,
    temporaryFolder: async () => temporary,
    documentsFolder: async () => documents,
    async create(path) {
      for (let folder = folderOf(path); folder; folder = folderOf(folder)) folders.add(folder);
      stored.set(path, new Uint8Array());
    },
    async write(path, parts) {
      if (!folders.has(folderOf(path))) throw new Error(`No folder ${folderOf(path)}`);
      const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      stored.set(path, bytes);
    },
    async read(path) {
      const bytes = stored.get(path);
      if (!bytes) throw new Error(`No file ${path}`);
      return bytes.slice();
    },
    async release(path) {
      if (path.startsWith(`${temporary}/`)) stored.delete(path);
    },
  };
}

export const webFiles = memoryFiles();
