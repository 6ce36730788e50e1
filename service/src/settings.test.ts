import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultAllowedOrigins, readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to the app origins on 127.0.0.1:8080 over HTTP, logging at info', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      allowedOrigins: defaultAllowedOrigins,
      logLevel: 'info',
    });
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
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
