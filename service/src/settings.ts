import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import type { RequestLogMode, RequestLogOptions } from './request-log';

/** The app's origins: the Capacitor shells on Android and iOS, and the Vite dev server. */
export const defaultAllowedOrigins: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

/** What one client may hold of a worker, and for how long: the limits that keep the service from starving. */
export interface ConnectionLimits {
  /** open connections per worker; a connection beyond them is closed as soon as it is accepted */
  maxConnections: number;
  /** connections the kernel queues for a worker before it accepts them (the kernel caps it at somaxconn) */
  listenBacklog: number;
  /** time for a request's headers to arrive, counted from its first byte or from the connection */
  headersTimeoutMs: number;
  /** time for a whole request to arrive */
  requestTimeoutMs: number;
  /** idle time after an answer before a kept-alive connection is closed */
  keepAliveTimeoutMs: number;
  /** how often the requests past their time are looked for and cut */
  connectionsCheckingIntervalMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  maxConnections: 10_000,
  listenBacklog: 4096,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsCheckingIntervalMs: 1_000,
};

export const defaultShutdownGraceMs = 10_000;

export interface ServiceSettings extends RequestSettings {
  host: string;
  port: number;
  allowedOrigins: readonly string[];
  logLevel: string;
  /** certificate and key for HTTPS; plain HTTP when absent */
  tls?: { cert: Buffer; key: Buffer };
  /** processes that serve the port; one runs in the starting process itself, more under a supervisor */
  workers: number;
  limits: ConnectionLimits;
  /** after SIGTERM, how long requests under way may take before their connections are closed */
  shutdownGraceMs: number;
}

const limitVariables: Record<keyof ConnectionLimits, string> = {
  maxConnections: 'MAX_CONNECTIONS',
  listenBacklog: 'LISTEN_BACKLOG',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  connectionsCheckingIntervalMs: 'CONNECTIONS_CHECKING_INTERVAL_MS',
};

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} is not a positive whole number: ${text}`);
  }
  return value;
}

/**
 * Settings from the environment: HOST, PORT, ALLOWED_ORIGINS (comma-separated), LOG_LEVEL, TLS_CERT_FILE with
 * TLS_KEY_FILE (PEM files) to serve HTTPS, WORKERS (one per available processor by default),
 * SHUTDOWN_GRACE_MS, and the connection limits MAX_CONNECTIONS, LISTEN_BACKLOG, HEADERS_TIMEOUT_MS,
 * REQUEST_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS and CONNECTIONS_CHECKING_INTERVAL_MS.
 */
export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const origins = env.ALLOWED_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const certFile = env.TLS_CERT_FILE;
  const keyFile = env.TLS_KEY_FILE;
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new Error('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  }
  const limits = Object.fromEntries(
    Object.entries(limitVariables).map(([key, name]) => [
      key,
      positiveInteger(env, name, defaultConnectionLimits[key as keyof ConnectionLimits]),
    ]),
  ) as unknown as ConnectionLimits;
  // Node refuses this pair itself, with a message that names neither variable.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    allowedOrigins: origins ?? defaultAllowedOrigins,
    logLevel: env.LOG_LEVEL ?? 'info',
    ...(certFile && keyFile ? { tls: { cert: readFileSync(certFile), key: readFileSync(keyFile) } } : {}),
    workers: positiveInteger(env, 'WORKERS', availableParallelism()),
    limits,
    shutdownGraceMs: positiveInteger(env, 'SHUTDOWN_GRACE_MS', defaultShutdownGraceMs),
    ...readRequestSettings(env),
  };
}

// The request log and the readiness answer of each worker.

export interface RequestSettings {
  /** which requests get a log line of their own, and how often the others are summed up */
  requestLog: RequestLogOptions;
  /** event-loop delay (99th percentile over a second) above which /readyz answers 503 */
  readyMaxEventLoopDelayMs: number;
}

const requestLogModes: readonly RequestLogMode[] = ['summary', 'all', 'off'];

export const defaultRequestSettings: RequestSettings = {
  requestLog: { mode: 'summary', intervalMs: 60_000 },
  readyMaxEventLoopDelayMs: 250,
};

/**
 * REQUEST_LOG (`summary`: a line for each request that is not a 2xx and one per interval summing up the
 * others; `all`: a line for each; `off`: none), REQUEST_LOG_INTERVAL_MS and READY_MAX_EVENT_LOOP_DELAY_MS.
 */
function readRequestSettings(env: NodeJS.ProcessEnv): RequestSettings {
  const mode = env.REQUEST_LOG ?? defaultRequestSettings.requestLog.mode;
  if (!(requestLogModes as readonly string[]).includes(mode)) {
    throw new Error(`REQUEST_LOG is not one of ${requestLogModes.join(', ')}: ${mode}`);
  }
  return {
    requestLog: {
      mode: mode as RequestLogMode,
      intervalMs: positiveInteger(
        env,
        'REQUEST_LOG_INTERVAL_MS',
        defaultRequestSettings.requestLog.intervalMs,
      ),
    },
    readyMaxEventLoopDelayMs: positiveInteger(
      env,
      'READY_MAX_EVENT_LOOP_DELAY_MS',
      defaultRequestSettings.readyMaxEventLoopDelayMs,
    ),
  };
}
