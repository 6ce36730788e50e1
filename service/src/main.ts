import cluster from 'node:cluster';
import { serve } from './serve';
import { readSettings } from './settings';
import { serveAsWorker, supervise } from './supervisor';

const settings = readSettings(process.env);
if (cluster.isWorker) {
  await serveAsWorker(settings);
} else {
  try {
    const port = settings.workers === 1 ? (await serve(settings)).port : await supervise(settings);
    console.log(
      `Arithmetic Sequence is running at ${settings.tls ? 'https' : 'http'}://${settings.host}:${port}/`,
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Arithmetic Sequence cannot start: port ${settings.port} on ${settings.host} is already in use (set PORT to another)`,
    );
    process.exit(1);
  }
}
