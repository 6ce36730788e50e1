// Builds the web app and starts the calculation service, which serves the app and its API on one address.
// A local run needs few workers: two (one on a single processor) unless WORKERS says otherwise; the service's
// own entry and the image keep one per available processor.
import { availableParallelism } from 'node:os';
import { buildAll, ensureDependencies, ensurePinnedNode, run } from './setup.mjs';

ensureDependencies();
ensurePinnedNode();
buildAll();
const workers = process.env.WORKERS || String(Math.min(2, availableParallelism()));
process.exit(run('node', ['service/dist/main.js'], { env: { ...process.env, WORKERS: workers } }));
