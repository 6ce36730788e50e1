import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAllDocuments } from 'yaml';

// biome-ignore lint/suspicious/noExplicitAny: manifests are untyped YAML
export type Manifest = Record<string, any>;

const deploy = fileURLToPath(new URL('../../../deploy', import.meta.url));

/** Every document of every deploy/*.yaml, with the file it came from; a YAML error throws. */
export function readManifests(): { file: string; manifest: Manifest }[] {
  return readdirSync(deploy)
    .filter((name) => name.endsWith('.yaml'))
    .flatMap((file) =>
      parseAllDocuments(readFileSync(join(deploy, file), 'utf8')).map((document) => {
        if (document.errors.length > 0) throw new Error(`${file}: ${document.errors.join('; ')}`);
        return { file, manifest: document.toJS() as Manifest };
      }),
    );
}
