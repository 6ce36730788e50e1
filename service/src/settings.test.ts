import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultAllowedOrigins, readSettings, SettingError } from './settings';
import { makeTlsFiles } from './testing/tls-files';

describe('readSettings', () => {
  it('defaults to the app origins on 127.0.0.1:8080 over HTTP, logging at info, a worker per processor', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      allowedOrigins: defaultAllowedOrigins,
      logLevel: 'info',
      workers: availableParallelism(),
      limits: {
        maxConnections: 10_000,
        listenBacklog: 4096,
        headersTimeoutMs: 5_000,
        requestTimeoutMs: 10_000,
        keepAliveTimeoutMs: 5_000,
        connectionsCheckingIntervalMs: 1_000,
      },
      shutdownGraceMs: 10_000,
      workerTimeoutMs: 5_000,
      requestLog: { mode: 'summary', intervalMs: 60_000 },
      readyMaxEventLoopDelayMs: 250,
    });
  });

  it('reads the workers, the grace period and each connection limit from its own variable', () => {
    const settings = readSettings({
      WORKERS: '3',
      SHUTDOWN_GRACE_MS: '2500',
      MAX_CONNECTIONS: '100',
      LISTEN_BACKLOG: '64',
      HEADERS_TIMEOUT_MS: '2000',
      REQUEST_TIMEOUT_MS: '3000',
      KEEP_ALIVE_TIMEOUT_MS: '4000',
      CONNECTIONS_CHECKING_INTERVAL_MS: '500',
      WORKER_TIMEOUT_MS: '1500',
    });
    expect([settings.workers, settings.shutdownGraceMs, settings.workerTimeoutMs]).toEqual([3, 2500, 1500]);
    expect(settings.limits).toEqual({
      maxConnections: 100,
      listenBacklog: 64,
      headersTimeoutMs: 2000,
      requestTimeoutMs: 3000,
      keepAliveTimeoutMs: 4000,
      connectionsCheckingIntervalMs: 500,
    });
  });

  it('takes every time limit up to the longest a timer waits, less what the service adds to it', () => {
    const settings = readSettings({
      REQUEST_TIMEOUT_MS: String(2 ** 31 - 1),
      KEEP_ALIVE_TIMEOUT_MS: String(2 ** 31 - 1 - 1000),
      SHUTDOWN_GRACE_MS: String(2 ** 31 - 1 - 5000),
      WORKER_TIMEOUT_MS: String(2 ** 31 - 1),
      PORT: '0',
    });
    expect(settings.limits.requestTimeoutMs + settings.limits.keepAliveTimeoutMs).toBe(2 ** 32 - 1002);
    expect([settings.shutdownGraceMs + 5000, settings.workerTimeoutMs, settings.port]).toEqual([
      2 ** 31 - 1,
      2 ** 31 - 1,
      0,
    ]);
  });

  const tls = makeTlsFiles();
  afterAll(() => tls.remove());

  it('reads the origins as a comma-separated list and the TLS files as a pair', () => {
    const settings = readSettings({
      ALLOWED_ORIGINS: ' https://a.example, ,https://b.example ',
      TLS_CERT_FILE: tls.cert,
      TLS_KEY_FILE: tls.key,
    });
    expect(settings.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(settings.tls).toEqual({ cert: readFileSync(tls.cert), key: readFileSync(tls.key) });
  });

  const tooLong = (name: string, max: number, why = '') =>
    `${name} must be at most ${max} ms${why}, the longest a timer waits being 2147483647 ms`;
  it.each([
    [{ PORT: 'eighty' }, 'PORT is not a port number: eighty'],
    [{ PORT: '70000' }, 'PORT must be at most 65535: 70000'],
    [{ PORT: '0x47D8' }, 'PORT is not a port number: 0x47D8'],
    [{ PORT: '18e3' }, 'PORT is not a port number: 18e3'],
    [{ PORT: ' 18352' }, 'PORT is not a port number:  18352'],
    [{ PORT: '+80' }, 'PORT is not a port number: +80'],
    [{ PORT: '' }, 'PORT is empty (leave it unset for the default)'],
    [{ HOST: '' }, 'HOST is empty (leave it unset for the default)'],
    [{ ALLOWED_ORIGINS: '' }, 'ALLOWED_ORIGINS is empty (leave it unset for the default)'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of trace, debug, info, warn, error, fatal, silent: loud'],
    [{ TLS_CERT_FILE: 'cert.pem' }, 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    [
      { TLS_CERT_FILE: '', TLS_KEY_FILE: 'key.pem' },
      'TLS_CERT_FILE is empty (leave it unset for the default)',
    ],
    [{ WORKERS: '0' }, 'WORKERS is not a positive whole number: 0'],
    [{ WORKERS: '2.0' }, 'WORKERS is not a positive whole number: 2.0'],
    [{ MAX_CONNECTIONS: '1e3' }, 'MAX_CONNECTIONS is not a positive whole number: 1e3'],
    [{ MAX_CONNECTIONS: '' }, 'MAX_CONNECTIONS is empty (leave it unset for the default)'],
    [{ LISTEN_BACKLOG: '4294967296' }, 'LISTEN_BACKLOG must be at most 2147483647: 4294967296'],
    [{ SHUTDOWN_GRACE_MS: '-5' }, 'SHUTDOWN_GRACE_MS is not a positive whole number: -5'],
    [{ KEEP_ALIVE_TIMEOUT_MS: '2.5' }, 'KEEP_ALIVE_TIMEOUT_MS is not a positive whole number: 2.5'],
    [
      { SHUTDOWN_GRACE_MS: '2147478648' },
      `${tooLong('SHUTDOWN_GRACE_MS', 2147478647, ' (the supervisor waits 5000 ms longer)')}: 2147478648`,
    ],
    [
      { KEEP_ALIVE_TIMEOUT_MS: '2147483000' },
      `${tooLong('KEEP_ALIVE_TIMEOUT_MS', 2147482647, ' (Node waits 1000 ms longer)')}: 2147483000`,
    ],
    [{ REQUEST_TIMEOUT_MS: '2147483648' }, `${tooLong('REQUEST_TIMEOUT_MS', 2147483647)}: 2147483648`],
    [{ WORKER_TIMEOUT_MS: '99999999999' }, `${tooLong('WORKER_TIMEOUT_MS', 2147483647)}: 99999999999`],
    [{ HEADERS_TIMEOUT_MS: '20000' }, 'HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(new SettingError(message));
  });
});

describe('readSettings of the request log and readiness', () => {
  it.each(['summary', 'all', 'off'] as const)('reads REQUEST_LOG=%s', (mode) => {
    expect(readSettings({ REQUEST_LOG: mode }).requestLog.mode).toBe(mode);
  });

  it('reads the summary interval and the readiness limit', () => {
    const settings = readSettings({ REQUEST_LOG_INTERVAL_MS: '5000', READY_MAX_EVENT_LOOP_DELAY_MS: '80' });
    expect([settings.requestLog.intervalMs, settings.readyMaxEventLoopDelayMs]).toEqual([5000, 80]);
  });

  it.each([
    [{ REQUEST_LOG: 'some' }, 'REQUEST_LOG must be one of summary, all, off: some'],
    [{ REQUEST_LOG: 'ALL' }, 'REQUEST_LOG must be one of summary, all, off: ALL'],
    [{ REQUEST_LOG_INTERVAL_MS: '0' }, 'REQUEST_LOG_INTERVAL_MS is not a positive whole number: 0'],
    [
      { READY_MAX_EVENT_LOOP_DELAY_MS: '1.5' },
      'READY_MAX_EVENT_LOOP_DELAY_MS is not a positive whole number: 1.5',
    ],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
