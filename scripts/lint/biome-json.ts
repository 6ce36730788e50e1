// The text of biome.json as `npm run lint:rules` writes it: the overrides from the table, in Biome's own format.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { biomeConfig } from './biome-overrides.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export function biomeJson(): string {
  const current = JSON.parse(readFileSync(`${root}/biome.json`, 'utf8')) as Record<string, unknown>;
  return execFileSync(`${root}/node_modules/.bin/biome`, ['format', '--stdin-file-path=biome.json'], {
    cwd: root,
    input: JSON.stringify(biomeConfig(current), null, 2),
    encoding: 'utf8',
  });
}
