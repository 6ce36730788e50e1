import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { biomeJson } from './biome-json.ts';
import { contains, intersect } from './globs.ts';
import { withRulesTable } from './rules-table.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface Diagnostic {
  category: string;
  message: string;
  location: { path: string };
}

/** Runs `npm run lint`'s own command on the given files, laid out under a copy of the committed biome.json. */
function lint(files: Record<string, string>): { status: number | null; diagnostics: Diagnostic[] } {
  const dir = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  copyFileSync(join(root, 'biome.json'), join(dir, 'biome.json'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const script = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { lint: string } }
  ).scripts.lint;
  const [command, ...args] = script.split(' ');
  expect(command).toBe('biome');
  const run = spawnSync(join(root, 'node_modules/.bin/biome'), [...args, '--reporter=json'], {
    cwd: dir,
    encoding: 'utf8',
    timeout: 30_000,
  });
  const report = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] };
  return { status: run.status, diagnostics: report.diagnostics };
}

const importing = (source: string) => `import { a } from '${source}';\n\nexport const b = a;\n`;

// Each row: a file the table binds, an import in it, and the words of the rule that refuses it (or null: allowed).
// The views (.tsx), hooks and adapters are here because a partial override for them once loosened the rest.
const cases: [path: string, source: string, refusedBy: string | null][] = [
  ['src/settings/build.ts', '../platform/preferences/port', 'settings/ hold the build-time values'],
  ['src/platform/files/port.ts', '../../shell/MessageBar', 'platform/ holds one port per platform facility'],
  ['src/platform/http/capacitor.ts', '../../input/MyHomePage', 'platform/ holds one port per platform'],
  ['src/shell/Zz.tsx', '../update/update-state', 'shell/ is the look'],
  ['src/update/UpdateZz.tsx', '../ads/AdsManager', 'update/ uses shell/'],
  ['src/ads/sdk/capacitor.ts', '../../results/Result', 'ads/ uses shell/'],
  ['src/results/Zz.tsx', '../ads/sdk/capacitor', 'of ads/ only Ads and NativeAdClass'],
  ['src/results/ZzAd.tsx', '../ads/AdsManager', null],
  ['src/input/Zz.tsx', '../results/ResultPage', "only Result's address"],
  ['src/input/zz.ts', '../results/result-route', null],
  ['src/input/use-zz.ts', '../update/UpdatePrompt', null],
  ['src/shell/ZzRoot.tsx', '../MyApp', "The app's root"],
  ['src/input/drawer/zz.ts', '../../shell/testing/fake-screen', 'production code never imports them'],
  ['src/main.tsx', './shell/testing/fake-screen', 'production code never imports them'],
  ['src/shell/ZzNative.tsx', '@capacitor/core', 'imported only by the platform adapters'],
  ['src/ads/sdk/zz.ts', '@corvastel/native-ad', 'imported only by the platform adapters'],
  ['src/MyApp.tsx', '@capacitor-community/admob', 'imported only by the platform adapters'],
  ['src/platform/files/capacitor.ts', '@capacitor/filesystem', null],
  ['src/ads/sdk/device-native-ad.ts', '@corvastel/native-ad', null],
  ['src/results/zz-state.ts', 'react', 'import no React or Ionic'],
  ['src/platform/share/capacitor.ts', '@ionic/react', 'import no React or Ionic'],
  ['src/my-app-state.ts', 'react-router-dom', 'import no React or Ionic'],
  ['src/shell/use-zz.ts', 'react', null],
  ['src/shell/back-action.ts', '@ionic/react', null],
  ['src/shell/zz.test.ts', '../MyApp', null],
  ['service/src/zz.ts', '../../src/results/multipart-form', 'it imports nothing of the app'],
  ['service/src/zz.test.ts', '../../src/results/Result', 'only its request encoder'],
  ['service/src/zz-encoder.test.ts', '../../src/results/multipart-form', null],
];

describe('the import rules', () => {
  it('are what biome.json holds: `npm run lint:rules` has written the table', () => {
    expect(readFileSync(join(root, 'biome.json'), 'utf8')).toBe(biomeJson());
  });

  it('are what docs/architecture.md shows', () => {
    const page = readFileSync(join(root, 'docs/architecture.md'), 'utf8');
    expect(page).toBe(withRulesTable(page));
  });

  it('refuse each import the table refuses, and only those', () => {
    const files = Object.fromEntries(cases.map(([path, source]) => [path, importing(source)]));
    expect(Object.keys(files)).toHaveLength(cases.length);
    files['e2e/zz.test.ts'] =
      "import { expect, test } from '@playwright/test';\n\ntest('a', () => expect(1).toBe(1));\n";
    files['e2e/zz-allowed.test.ts'] =
      "import { expect, test } from './support/test';\n\ntest('a', () => expect(1).toBe(1));\n";
    const { diagnostics } = lint(files);
    const found = (path: string) => diagnostics.filter((diagnostic) => diagnostic.location.path === path);
    expect(
      cases.map(([path, source]) => [path, source, found(path).map((d) => `${d.category}: ${d.message}`)]),
    ).toEqual(
      cases.map(([path, source, refusedBy]) => [
        path,
        source,
        refusedBy === null ? [] : [expect.stringMatching(`^lint/style/noRestrictedImports: .*${refusedBy}`)],
      ]),
    );
    expect(found('e2e/zz.test.ts').map((diagnostic) => diagnostic.message)).toEqual([
      expect.stringContaining('Browser tests take test and expect from ./support/test'),
      expect.stringContaining('Browser tests take test and expect from ./support/test'),
    ]);
    expect(found('e2e/zz-allowed.test.ts')).toEqual([]);
  }, 30_000);

  it('fail lint on an unused variable, though Biome calls it a warning', () => {
    const { status, diagnostics } = lint({
      'src/shell/zz.ts': 'export function f() {\n  const unused = 1;\n}\n',
    });
    expect(diagnostics.map((diagnostic) => [diagnostic.category, diagnostic.location.path])).toEqual([
      ['lint/correctness/noUnusedVariables', 'src/shell/zz.ts'],
    ]);
    expect(status).toBe(1);
  });
});

describe('the globs the table is written in', () => {
  it.each([
    ['src/**', 'src/**/*.ts', 'src/**/*.ts'],
    ['src/shell/**', 'src/**/*.ts', 'src/shell/**/*.ts'],
    ['src/shell/**', 'src/*.ts', 'empty'],
    ['src/**/*.ts', 'src/*.tsx', 'empty'],
    ['**/*.test.tsx', 'src/**/*.ts', 'empty'],
    ['**/use-*.ts', 'src/input/**/*.ts', 'src/input/**/use-*.ts'],
    ['src/platform/**/capacitor.ts', 'src/**/*.ts', 'src/platform/**/capacitor.ts'],
    ['src/ads/sdk/capacitor.ts', 'src/platform/**', 'empty'],
    ['service/**', 'service/**/testing/**', 'service/**/testing/**'],
    ['src/**', 'service/**/testing/**', 'empty'],
  ])('%s and %s share %s', (a, b, joint) => {
    expect(intersect(a, b)).toBe(joint);
    expect(intersect(b, a)).toBe(joint);
  });

  it.each([
    ['src/**', 'src/shell/**/*.tsx', true],
    ['src/**/*.ts', 'src/shell/**/use-*.ts', true],
    ['src/**/*.ts', 'src/shell/**', false],
    ['src/*.ts', 'src/shell/x.ts', false],
    ['**/*.ts', 'src/*.tsx', false],
  ])('%s holds %s: %s', (outer, inner, held) => {
    expect(contains(outer, inner)).toBe(held);
  });
});
