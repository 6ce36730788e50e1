import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildService } from './build';

const folder = mkdtempSync(join(tmpdir(), 'service-build-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** What a built module imports before any of its code runs: its static imports, not its `import()`s. */
const staticImports = (source: string) =>
  [...source.matchAll(/^import\s(?:[^;]*?\sfrom\s*)?"([^"]+)";/gms)].map(([, specifier]) => specifier!);

it('builds a supervisor that loads no Fastify: the server is a chunk of its own, loaded by workers alone', async () => {
  await buildService(folder);
  const loaded = new Set<string>();
  const packages = new Set<string>();
  const load = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const specifier of staticImports(readFileSync(join(folder, file), 'utf8'))) {
      if (specifier.startsWith('./')) load(specifier.slice(2));
      else packages.add(specifier);
    }
  };
  load('main.js');
  expect([...packages].filter((name) => !name.startsWith('node:'))).toEqual([]);
  expect(packages).toContain('node:cluster');
  const all = readdirSync(folder, { recursive: true }).map(String);
  const lazy = all.filter((name) => !loaded.has(name));
  expect(lazy.some((name) => /\bfrom\s*"fastify"/.test(readFileSync(join(folder, name), 'utf8')))).toBe(true);
  // Every chunk lies beside main.js: the server finds the web app from its own file's place.
  expect(all.filter((name) => name.includes('/'))).toEqual([]);
});
