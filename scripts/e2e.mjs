// Builds the web app and runs the browser tests against it and the calculation service.
import { ensureChromium, ensureDependencies, mustRun, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
mustRun('npm', ['run', '--silent', 'build:service']);
process.exit(
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROME_PATH: chromium },
  }),
);
