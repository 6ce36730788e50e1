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
export function ensurePinnedNode() {
  const { version } = JSON.parse(readFileSync(join(pinnedNodeDir, 'package.json'), 'utf8'));
  if (process.versions.node !== version) {
    const binDir = join(root, 'node_modules', '.bin');
    const result = spawnSync(join(pinnedNodeDir, 'bin', 'node'), process.argv.slice(1), {
      stdio: 'inherit',
      cwd: root,
      env: { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` },
    });
    if (result.error) throw result.error;
    process.exit(result.status ?? 1);
  }
  console.log(`Node ${process.version} (pinned by package.json)`);
}

/** Builds the web app into dist/ and the service into service/dist/, which serves it. */
export function buildAll() {
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
  mustRun('npm', ['run', '--silent', 'build:service']);
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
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
