import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { levels, type RequestLogMode, type RequestLogOptions } from './request-log';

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
export const defaultWorkerTimeoutMs = 5_000;
/** How much longer than the grace period the supervisor waits for a worker to stop before it kills it. */
export const stopMarginMs = 5_000;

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
  /** how long a worker may send no sign of life before the supervisor replaces it */
  workerTimeoutMs: number;
}

/** A setting that cannot be used: its message names the variable and says what it must be, in one line. */
export class SettingError extends Error {}

/** Turns a variable's text (never empty) into its value, or throws a SettingError that names `name`. */
type Parse<T> = (text: string, name: string) => T;

/** The longest wait Node's timers take; a longer one fires after 1 ms. */
export const maxTimerMs = 2 ** 31 - 1;

const decimal = /^[0-9]+$/;

/** A whole number from `min` to `max`, in decimal digits only: no sign, exponent, fraction, spaces or 0x. */
function wholeNumber(min: number, max: number, what: string, limit = `at most ${max}`): Parse<number> {
  return (text, name) => {
    if (!decimal.test(text)) throw new SettingError(`${name} is not ${what}: ${text}`);
    const value = Number(text);
    if (value < min) throw new SettingError(`${name} is not ${what}: ${text}`);
    if (value > max) throw new SettingError(`${name} must be ${limit}: ${text}`);
    return value;
  };
}

const portNumber = wholeNumber(0, 65_535, 'a port number');
const count = (max = Number.MAX_SAFE_INTEGER) => wholeNumber(1, max, 'a positive whole number');
/** A time in milliseconds that a timer waits, with `extraMs` that the service adds to it for a timer of its own. */
const milliseconds = (extraMs = 0, why = '') =>
  wholeNumber(
    1,
    maxTimerMs - extraMs,
    'a positive whole number',
    `at most ${maxTimerMs - extraMs} ms${why}, the longest a timer waits being ${maxTimerMs} ms`,
  );
const oneOf =
  (choices: readonly string[]): Parse<string> =>
  (text, name) => {
    if (!choices.includes(text))
      throw new SettingError(`${name} must be one of ${choices.join(', ')}: ${text}`);
    return text;
  };
const anyText: Parse<string> = (text) => text;
const commaList: Parse<readonly string[]> = (text) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** The first line of an error's message: OpenSSL's can run to many. */
const reason = (error: unknown) => String((error as Error).message ?? error).split('\n', 1)[0];

function readFile(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    throw new SettingError(`${name} cannot be read: ${reason(error)}`);
  }
}

/**
 * Loads the certificate and its key as the HTTPS server will, so that a file that does not load names its
 * setting. OpenSSL's modules load only here: a supervisor without TLS is 8 MB smaller for it.
 */
function loadTls(certFile: string, keyFile: string): { cert: Buffer; key: Buffer } {
  const { X509Certificate, createPrivateKey } = process.getBuiltinModule('node:crypto');
  const { createSecureContext } = process.getBuiltinModule('node:tls');
  const cert = readFile('TLS_CERT_FILE', certFile);
  const key = readFile('TLS_KEY_FILE', keyFile);
  try {
    new X509Certificate(cert);
  } catch (error) {
    throw new SettingError(`TLS_CERT_FILE holds no PEM certificate (${certFile}): ${reason(error)}`);
  }
  try {
    createPrivateKey(key);
  } catch (error) {
    throw new SettingError(`TLS_KEY_FILE holds no PEM private key (${keyFile}): ${reason(error)}`);
  }
  try {
    createSecureContext({ cert, key });
  } catch (error) {
    throw new SettingError(`TLS_KEY_FILE is not the key of TLS_CERT_FILE's certificate: ${reason(error)}`);
  }
  return { cert, key };
}

// The request log and the readiness answer of each worker.

export interface RequestSettings {
  /** which requests get a log line of their own, and how often the others are summed up */
  requestLog: RequestLogOptions;
  /** event-loop delay (99th percentile over a second) above which /readyz answers 503 */
  readyMaxEventLoopDelayMs: number;
}

/**
 * REQUEST_LOG: `summary`, a line for each request that is not a 2xx and one per REQUEST_LOG_INTERVAL_MS summing
 * up the others; `all`, a line for each; `off`, none. READY_MAX_EVENT_LOOP_DELAY_MS: see RequestSettings.
 */
const requestLogModes: readonly RequestLogMode[] = ['summary', 'all', 'off'];

export const defaultRequestSettings: RequestSettings = {
  requestLog: { mode: 'summary', intervalMs: 60_000 },
  readyMaxEventLoopDelayMs: 250,
};

/**
 * Settings from the environment: HOST, PORT, ALLOWED_ORIGINS (comma-separated), LOG_LEVEL, TLS_CERT_FILE with
 * TLS_KEY_FILE (PEM files) to serve HTTPS, WORKERS (one per available processor by default),
 * SHUTDOWN_GRACE_MS, WORKER_TIMEOUT_MS, and the connection limits MAX_CONNECTIONS, LISTEN_BACKLOG,
 * HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS and CONNECTIONS_CHECKING_INTERVAL_MS. A variable
 * that is not set takes its default; one set to an empty or malformed value throws a SettingError.
 */
export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  function read<T>(name: string, parse: Parse<T>, fallback: T): T;
  function read<T>(name: string, parse: Parse<T>): T | undefined;
  function read<T>(name: string, parse: Parse<T>, fallback?: T): T | undefined {
    const text = env[name];
    if (text === undefined) return fallback;
    if (text === '') throw new SettingError(`${name} is empty (leave it unset for the default)`);
    return parse(text, name);
  }
  const limits: ConnectionLimits = {
    maxConnections: read('MAX_CONNECTIONS', count(maxTimerMs), defaultConnectionLimits.maxConnections),
    listenBacklog: read('LISTEN_BACKLOG', count(maxTimerMs), defaultConnectionLimits.listenBacklog),
    headersTimeoutMs: read('HEADERS_TIMEOUT_MS', milliseconds(), defaultConnectionLimits.headersTimeoutMs),
    requestTimeoutMs: read('REQUEST_TIMEOUT_MS', milliseconds(), defaultConnectionLimits.requestTimeoutMs),
    // Node keeps an idle connection a second longer than told, for a request already on its way.
    keepAliveTimeoutMs: read(
      'KEEP_ALIVE_TIMEOUT_MS',
      milliseconds(1_000, ' (Node waits 1000 ms longer)'),
      defaultConnectionLimits.keepAliveTimeoutMs,
    ),
    connectionsCheckingIntervalMs: read(
      'CONNECTIONS_CHECKING_INTERVAL_MS',
      milliseconds(),
      defaultConnectionLimits.connectionsCheckingIntervalMs,
    ),
  };
  // Node refuses this pair itself, with a message that names neither variable.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  const certFile = read('TLS_CERT_FILE', anyText);
  const keyFile = read('TLS_KEY_FILE', anyText);
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new SettingError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  }
  return {
    host: read('HOST', anyText, '127.0.0.1'),
    port: read('PORT', portNumber, 8080),
    allowedOrigins: read('ALLOWED_ORIGINS', commaList, defaultAllowedOrigins),
    logLevel: read('LOG_LEVEL', oneOf(Object.keys(levels)), 'info'),
    ...(certFile && keyFile ? { tls: loadTls(certFile, keyFile) } : {}),
    workers: read('WORKERS', count(), availableParallelism()),
    limits,
    shutdownGraceMs: read(
      'SHUTDOWN_GRACE_MS',
      milliseconds(stopMarginMs, ` (the supervisor waits ${stopMarginMs} ms longer)`),
      defaultShutdownGraceMs,
    ),
    workerTimeoutMs: read('WORKER_TIMEOUT_MS', milliseconds(), defaultWorkerTimeoutMs),
    requestLog: {
      mode: read(
        'REQUEST_LOG',
        oneOf(requestLogModes),
        defaultRequestSettings.requestLog.mode,
      ) as RequestLogMode,
      intervalMs: read(
        'REQUEST_LOG_INTERVAL_MS',
        milliseconds(),
        defaultRequestSettings.requestLog.intervalMs,
      ),
    },
    readyMaxEventLoopDelayMs: read(
      'READY_MAX_EVENT_LOOP_DELAY_MS',
      milliseconds(),
      defaultRequestSettings.readyMaxEventLoopDelayMs,
    ),
  };
}
