// Runs the Capacitor CLI on the Node that package.json pins (the `node` package), since the CLI needs
// a newer Node than the project's own tools. Usage: npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

const pinnedNode = join(packageDir('node'), 'bin', 'node');
const cli = join(packageDir('@capacitor/cli'), 'bin', 'capacitor');

const root = fileURLToPath(new URL('..', import.meta.url));
const [command] = process.argv.slice(2);
// These commands copy the phone apps' web build into the native projects; without it the CLI's own message
// does not say how to make it.
if (['sync', 'copy', 'run'].includes(command) && !existsSync(join(root, 'dist-mobile', 'index.html'))) {
  console.error(
    'The phone apps have no web build yet. Make it first, naming the calculation service:\n' +
      '  VITE_SERVICE_URL=https://calc.example.com/api/corvastel npm run build:mobile',
  );
  process.exit(1);
}

const result = spawnSync(pinnedNode, [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
