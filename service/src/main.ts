import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const app = await buildServer({
  staticRoot: fileURLToPath(new URL('../../dist', import.meta.url)),
  allowedOrigins: settings.allowedOrigins,
  logLevel: settings.logLevel,
  ...(settings.tls ? { tls: settings.tls } : {}),
});
await app.listen({ host: settings.host, port: settings.port });
const { port } = app.server.address() as AddressInfo;
console.log(
  `Arithmetic Sequence is running at ${settings.tls ? 'https' : 'http'}://${settings.host}:${port}/`,
);
// Stop cleanly, so the log lines of the last moment are written too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
