import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultAllowedOrigins, defaultConnectionLimits, readSettings } from './settings';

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
    });
    expect([settings.workers, settings.shutdownGraceMs]).toEqual([3, 2500]);
    expect(settings.limits).toEqual({
      maxConnections: 100,
      listenBacklog: 64,
      headersTimeoutMs: 2000,
      requestTimeoutMs: 3000,
      keepAliveTimeoutMs: 4000,
      connectionsCheckingIntervalMs: 500,
    });
    expect(readSettings({ MAX_CONNECTIONS: '' }).limits).toEqual(defaultConnectionLimits);
  });

  it('reads the origins as a comma-separated list and the TLS files as a pair', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tls-'));
    writeFileSync(join(folder, 'cert.pem'), 'CERT');
    writeFileSync(join(folder, 'key.pem'), 'KEY');
    const settings = readSettings({
      ALLOWED_ORIGINS: ' https://a.example, ,https://b.example ',
      TLS_CERT_FILE: join(folder, 'cert.pem'),
      TLS_KEY_FILE: join(folder, 'key.pem'),
    });
    expect(settings.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect([String(settings.tls?.cert), String(settings.tls?.key)]).toEqual(['CERT', 'KEY']);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT is not a port number: eighty'],
    [{ PORT: '70000' }, 'PORT is not a port number: 70000'],
    [{ TLS_CERT_FILE: 'cert.pem' }, 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    [{ WORKERS: '0' }, 'WORKERS is not a positive whole number: 0'],
    [{ MAX_CONNECTIONS: '1e3' }, 'MAX_CONNECTIONS is not a positive whole number: 1e3'],
    [{ SHUTDOWN_GRACE_MS: '-5' }, 'SHUTDOWN_GRACE_MS is not a positive whole number: -5'],
    [{ KEEP_ALIVE_TIMEOUT_MS: '2.5' }, 'KEEP_ALIVE_TIMEOUT_MS is not a positive whole number: 2.5'],
    [{ HEADERS_TIMEOUT_MS: '20000' }, 'HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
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
    [{ REQUEST_LOG: 'some' }, 'REQUEST_LOG is not one of summary, all, off: some'],
    [{ REQUEST_LOG: 'ALL' }, 'REQUEST_LOG is not one of summary, all, off: ALL'],
    [{ REQUEST_LOG_INTERVAL_MS: '0' }, 'REQUEST_LOG_INTERVAL_MS is not a positive whole number: 0'],
    [
      { READY_MAX_EVENT_LOOP_DELAY_MS: '1.5' },
      'READY_MAX_EVENT_LOOP_DELAY_MS is not a positive whole number: 1.5',
    ],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
