import { readFileSync } from 'node:fs';

/** The app's origins: the Capacitor shells on Android and iOS, and the Vite dev server. */
export const defaultAllowedOrigins: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

export interface ServiceSettings {
  host: string;
  port: number;
  allowedOrigins: readonly string[];
  logLevel: string;
  /** certificate and key for HTTPS; plain HTTP when absent */
  tls?: { cert: Buffer; key: Buffer };
}

/**
 * Settings from the environment: HOST, PORT, ALLOWED_ORIGINS (comma-separated), LOG_LEVEL, and
 * TLS_CERT_FILE with TLS_KEY_FILE (PEM files) to serve HTTPS.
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
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    allowedOrigins: origins ?? defaultAllowedOrigins,
    logLevel: env.LOG_LEVEL ?? 'info',
    ...(certFile && keyFile ? { tls: { cert: readFileSync(certFile), key: readFileSync(keyFile) } } : {}),
  };
}
