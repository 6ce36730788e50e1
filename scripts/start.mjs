// Builds the web app and starts the calculation service, which serves the app and its API on one address.
import { ensureDependencies, mustRun, run } from './setup.mjs';

ensureDependencies();
mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
mustRun('npm', ['run', '--silent', 'build:service']);
process.exit(run('node', ['service/dist/main.js']));
