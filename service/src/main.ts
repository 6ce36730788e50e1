import cluster from 'node:cluster';
import { sendHeartbeats } from './heartbeat';
import { readSettings, type ServiceSettings, SettingError } from './settings';
import { supervise } from './supervisor';

/** Ends the start with one line on stderr, and exit 1. */
function cannotStart(message: string): never {
  console.error(`Arithmetic Sequence cannot start: ${message}`);
  process.exit(1);
}

let settings: ServiceSettings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  cannotStart(error.message);
}
// The server and its framework load only where they serve: a supervisor only forks and watches.
try {
  if (cluster.isWorker) {
    // First, so that the beats go on while the server code loads.
    sendHeartbeats(settings.workerTimeoutMs);
    const { serveAsWorker } = await import('./worker');
    await serveAsWorker(settings);
  } else {
    const port =
      settings.workers === 1
        ? (await (await import('./serve')).serve(settings)).port
        : await supervise(settings);
    console.log(
      `Arithmetic Sequence is running at ${settings.tls ? 'https' : 'http'}://${settings.host}:${port}/`,
    );
  }
} catch (error) {
  // A worker finds the port taken only when another process took it after the supervisor's check.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  cannotStart(`port ${settings.port} on ${settings.host} is already in use (set PORT to another)`);
}
