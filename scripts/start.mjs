// Builds the web app and starts the calculation service, which serves the app and its API on one address.
import { ensureDependencies, mustRun, run } from './setup.mjs';

ensureDependencies();
mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
process.exit(run('npx', ['tsx', 'service/src/main.ts']));
