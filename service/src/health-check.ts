// The image's HEALTHCHECK: asks the service in this container for /healthz, over HTTPS when the same
// settings make the service serve HTTPS, and exits 0 on a 200 answer, 1 on anything else or no answer.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { readSettings } from './settings';

const timeoutMs = 2_000;

/** The address to ask: the listening address itself, or the loopback one of a wildcard listener. */
function loopbackFor(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '::1';
  return host;
}

const settings = readSettings(process.env);
const options = {
  host: loopbackFor(settings.host),
  port: settings.port,
  path: '/healthz',
  timeout: timeoutMs,
  agent: false,
} as const;
const onAnswer = (response: IncomingMessage) => {
  response.resume();
  process.exitCode = response.statusCode === 200 ? 0 : 1;
};
const healthz =
  settings.tls === undefined
    ? httpRequest(options, onAnswer)
    : // The certificate names the public address, not the loopback one; the check asks this process alone.
      httpsRequest({ ...options, rejectUnauthorized: false }, onAnswer);
healthz.on('timeout', () => healthz.destroy(new Error(`no answer within ${timeoutMs} ms`)));
healthz.on('error', (error) => {
  console.error(`health check: ${error.message}`);
  process.exitCode = 1;
});
healthz.end();
