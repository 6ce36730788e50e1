// Builds the web app and starts the calculation service, which serves the app and its API on one address.
import { buildAll, ensureDependencies, ensurePinnedNode, run } from './setup.mjs';

ensureDependencies();
ensurePinnedNode();
buildAll();
process.exit(run('node', ['service/dist/main.js']));
