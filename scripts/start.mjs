// Builds the web app and starts the calculation service, which serves the app and its API on one address.
// A local run needs few workers: two (one on a single processor) unless WORKERS says otherwise; the service's
// own entry and the image keep one per available processor. A local run logs no line per request unless
// REQUEST_LOG asks for them.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { buildAll, ensureDependencies, ensurePinnedNode, root } from './setup.mjs';

ensureDependencies();
// Quiet until the service prints its address.
ensurePinnedNode({ quiet: true });
buildAll();
const env = {
  ...process.env,
  WORKERS: process.env.WORKERS ?? String(Math.min(2, availableParallelism())),
  REQUEST_LOG: process.env.REQUEST_LOG ?? 'off',
};
// This process becomes the service (same pid, same terminal): nothing waits beside it, and Ctrl-C reaches
// the service, whose stop ends `npm start` only once every worker has exited.
const service = join(root, 'service', 'dist', 'main.js');
process.execve(process.execPath, [process.execPath, service], env);
