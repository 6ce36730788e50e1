// Installs what a fresh clone is missing, so `npm start` and `npm test` work with nothing done first.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`${command} ${args.join(' ')} failed with status ${status}`);
    process.exit(status);
  }
}

const pinnedNodeDir = join(root, 'node_modules', 'node');

/**
 * Goes on under the Node that the project pins (the `node` devDependency, which `npm ci` installs): the
 * scripts, the tests, the benchmarks and the service all run on it, as the production image does. The Node
 * that started npm only has to run npm. Re-runs this script under the pinned Node when another one started it.
 */
export function ensurePinnedNode({ quiet = false } = {}) {
  const { version } = JSON.parse(readFileSync(join(pinnedNodeDir, 'package.json'), 'utf8'));
  if (process.versions.node !== version) {
    const binDir = join(root, 'node_modules', '.bin');
    const node = join(pinnedNodeDir, 'bin', 'node');
    const env = { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` };
    // Where this Node can, it becomes the pinned one; otherwise it waits for it, through Ctrl-C too, which
    // reaches the pinned one as well: leaving first would give the terminal back while that one still stops.
    if (process.execve) process.execve(node, [node, ...process.argv.slice(1)], env);
    process.on('SIGINT', () => {});
    const result = spawnSync(node, process.argv.slice(1), { stdio: 'inherit', cwd: root, env });
    if (result.error) throw result.error;
    process.exit(result.status ?? 1);
  }
  if (!quiet) console.log(`Node ${process.version} (pinned by package.json)`);
}

/** Builds the web app into dist/ and the service into service/dist/, which serves it. */
export function buildAll() {
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
  mustRun('npm', ['run', '--silent', 'build:service']);
}

/**
 * What `npm ci` printed, without its "EBADENGINE" warnings: the Node that runs npm may be older than the one
 * the packages ask for, and the project runs on the Node it pins. Those come back as one line.
 */
export function summariseInstall(output) {
  const lines = output.split('\n');
  const engineWarnings = lines.filter((line) => /EBADENGINE\s+package:/.test(line)).length;
  const kept = lines.filter((line) => line.trim() !== '' && !line.includes('EBADENGINE'));
  if (engineWarnings > 0) {
    kept.push(
      `(${engineWarnings} packages ask for a newer Node than ${process.version}, which only runs npm here; ` +
        'the project runs on the Node it pins)',
    );
  }
  return kept.join('\n');
}

/** Runs `npm ci` when node_modules is missing or older than the lock file; prints a summary of its output. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    console.error(`npm ci failed with status ${result.status}`);
    process.exit(result.status ?? 1);
  }
  console.log(summariseInstall(`${result.stderr}\n${result.stdout}`));
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const isRootOnDebian = () => process.getuid?.() === 0 && existsSync('/etc/debian_version');
let aptUpdated = false;

/** Installs Debian packages when running as root on Debian; otherwise says what to install and stops. */
export function ensureDebianPackage(pkg, binary, why) {
  if (onPath(binary)) return onPath(binary);
  if (!isRootOnDebian()) {
    console.error(`${why} needs "${binary}". Install it first, for example: sudo apt-get install -y ${pkg}`);
    process.exit(1);
  }
  console.log(`Installing ${pkg} (apt-get)...`);
  if (!aptUpdated) {
    mustRun('apt-get', ['update', '-qq']);
    aptUpdated = true;
  }
  mustRun('apt-get', ['install', '-y', '-qq', pkg], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return onPath(binary);
}

/** Chromium (or Google Chrome) from CHROME_PATH, from PATH, or Debian's package. */
export function ensureChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      console.error(`CHROME_PATH is set to ${configured}, which does not exist.`);
      process.exit(1);
    }
    return configured;
  }
  const found = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
    .map(onPath)
    .find(Boolean);
  return found ?? ensureDebianPackage('chromium', 'chromium', 'The browser tests');
}

/**
 * ChromeDriver for the browser found above: CHROMEDRIVER_PATH, the hosted runners' own (CHROMEWEBDRIVER, the
 * one for their Google Chrome), PATH, or Debian's package, which matches Debian's Chromium.
 */
export function ensureChromedriver() {
  const candidates = [
    process.env.CHROMEDRIVER_PATH,
    process.env.CHROMEWEBDRIVER && join(process.env.CHROMEWEBDRIVER, 'chromedriver'),
  ].filter(Boolean);
  const found = candidates.find((path) => existsSync(path)) ?? onPath('chromedriver');
  return found ?? ensureDebianPackage('chromium-driver', 'chromedriver', 'The device tests');
}
