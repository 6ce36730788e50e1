// Builds the web app and runs the browser tests against it and the calculation service.
import { buildAll, ensureChromium, ensureDependencies, ensurePinnedNode, run } from './setup.mjs';

ensureDependencies();
ensurePinnedNode();
const chromium = ensureChromium();
buildAll();
process.exit(
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROME_PATH: chromium },
  }),
);
