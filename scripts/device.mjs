// Runs the device session (device/session.test.ts) on one target: `web` (the default), `android` or `ios`.
// Usage: npm run test:device [-- web|android|ios]
//
// web: builds the app (unless DEVICE_SKIP_BUILD=1), serves it with the calculation service on 127.0.0.1 and
//   drives it in Chromium at a phone's size through ChromeDriver.
// android, ios: the app must already be built against the service's loopback address (README, Device tests);
//   the service is started here on DEVICE_SERVICE_PORT, the port that build asks, and the session goes
//   through Appium, started here unless APPIUM_URL names one that runs. Afterwards the device log is kept
//   beside the screenshots and checked for the app's start-up lines.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildAll,
  ensureChromedriver,
  ensureChromium,
  ensureDependencies,
  ensurePinnedNode,
  root,
  run,
} from './setup.mjs';

const target = process.argv[2] ?? process.env.DEVICE_TARGET ?? 'web';
if (!['web', 'android', 'ios'].includes(target)) {
  console.error(`Unknown device target "${target}": use web, android or ios`);
  process.exit(2);
}

if (target !== 'web' && !process.env.DEVICE_SERVICE_PORT) {
  console.error(
    `The ${target} session needs DEVICE_SERVICE_PORT: the port of the VITE_SERVICE_URL its app was built with`,
  );
  process.exit(2);
}

ensureDependencies();
ensurePinnedNode();

const identity = JSON.parse(readFileSync(join(root, 'src/settings/app-identity.json'), 'utf8'));
const appId = process.env.VITE_APP_ID ?? identity.appId;
const outDir = join(root, 'test-results', 'device');
// Only this run's screenshots and logs.
rmSync(join(outDir, target), { recursive: true, force: true });
mkdirSync(join(outDir, target), { recursive: true });

/**
 * Starts a server process, its output kept in `<name>.log` beside the screenshots, and resolves with the port
 * that it prints once it listens.
 */
function startServer(name, command, args, env, listening) {
  const log = createWriteStream(join(outDir, target, `${name}.log`));
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    let printed = '';
    const watch = (chunk) => {
      printed += chunk;
      const match = printed.match(listening);
      if (!match) return;
      child.stdout.off('data', watch);
      resolve(Number(match[1]));
    };
    child.stdout.on('data', watch);
    child.stdout.pipe(log);
    child.on('exit', (code) =>
      reject(new Error(`${name} exited (${code}) before it listened; see ${name}.log`)),
    );
  });
}

const children = [];
function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', stopChildren);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

const sessionEnv = { DEVICE_TARGET: target, DEVICE_APP_ID: appId, DEVICE_OUT_DIR: outDir };

if (target === 'web' && process.env.DEVICE_SKIP_BUILD !== '1') buildAll();

const servicePort = await startServer(
  'service',
  process.execPath,
  ['service/dist/main.js'],
  {
    HOST: '127.0.0.1',
    PORT: process.env.DEVICE_SERVICE_PORT ?? '0',
    WORKERS: '1',
    LOG_LEVEL: 'warn',
  },
  /running at https?:\/\/127\.0\.0\.1:(\d+)\//,
);
console.log(`Calculation service on 127.0.0.1:${servicePort}`);

if (target === 'web') {
  const chromium = ensureChromium();
  const chromedriver = ensureChromedriver();
  const driverPort = await startServer(
    'chromedriver',
    chromedriver,
    ['--port=0'],
    {},
    /started successfully on port (\d+)/,
  );
  Object.assign(sessionEnv, {
    DEVICE_WEBDRIVER_URL: `http://127.0.0.1:${driverPort}/`,
    DEVICE_WEB_ORIGIN: `http://127.0.0.1:${servicePort}`,
    DEVICE_CHROME_PATH: chromium,
    DEVICE_DOWNLOAD_DIR: mkdtempSync(join(tmpdir(), 'device-downloads-')),
  });
} else {
  Object.assign(sessionEnv, {
    DEVICE_WEBDRIVER_URL: process.env.APPIUM_URL ?? (await startAppium()),
    DEVICE_APP_PATH:
      process.env.DEVICE_APP_PATH ??
      (target === 'android'
        ? join(root, 'android/app/build/outputs/apk/debug/app-debug.apk')
        : join(root, 'ios/App/build/Build/Products/Debug-iphonesimulator/App.app')),
  });
  if (target === 'android') {
    // The emulator's localhost:PORT is the runner's: the debug build's network security configuration
    // allows cleartext to localhost alone.
    const status = run('adb', ['reverse', `tcp:${servicePort}`, `tcp:${servicePort}`]);
    if (status !== 0) process.exit(status);
  } else {
    sessionEnv.DEVICE_UDID = process.env.DEVICE_UDID ?? bootedSimulator();
  }
}

const report = join(root, 'test-results', `device-${target}.json`);
// A report left by an earlier run must not be counted for this one.
rmSync(report, { force: true });
const status = run(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'device/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ],
  { env: { ...process.env, ...sessionEnv } },
);

let logProblems = [];
if (target !== 'web') {
  const { startupLogProblems } = await import('../device/startup-log.ts');
  const log = deviceLog();
  writeFileSync(join(outDir, target, 'device.log'), log);
  logProblems = startupLogProblems(target, log);
  console.log(
    logProblems.length === 0 ? "The device log has the app's start-up lines" : logProblems.join('\n'),
  );
}
process.exit(status === 0 && logProblems.length === 0 ? 0 : 1);

/** Appium (installed with its driver for the target, see README), on the loopback address. */
async function startAppium() {
  const port = await startServer(
    'appium',
    'appium',
    [
      '--address',
      '127.0.0.1',
      '--port',
      process.env.APPIUM_PORT ?? '4723',
      // The Android web view's ChromeDriver must match its Chromium, which the emulator image decides.
      '--allow-insecure',
      '*:chromedriver_autodownload',
      '--log-no-colors',
    ],
    {},
    /listener started on http:\/\/127\.0\.0\.1:(\d+)/,
  );
  return `http://127.0.0.1:${port}/`;
}

function bootedSimulator() {
  const listed = spawnSync('xcrun', ['simctl', 'list', 'devices', 'booted', '--json'], { encoding: 'utf8' });
  const booted = Object.values(JSON.parse(listed.stdout).devices).flat();
  if (booted.length !== 1) {
    console.error(`Boot exactly one simulator first (${booted.length} booted), or set DEVICE_UDID`);
    process.exit(1);
  }
  return booted[0].udid;
}

function deviceLog() {
  const [command, args] =
    target === 'android'
      ? ['adb', ['logcat', '-d', '-v', 'threadtime']]
      : [
          'xcrun',
          [
            'simctl',
            'spawn',
            sessionEnv.DEVICE_UDID,
            'log',
            'show',
            '--last',
            '30m',
            '--style',
            'compact',
            '--predicate',
            'process == "App"',
          ],
        ];
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}
