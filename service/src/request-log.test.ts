import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { requestLog } from './request-log';

function capture(level: string) {
  const writes: string[] = [];
  return { writes, log: requestLog(level, (text) => writes.push(text)) };
}

describe('requestLog', () => {
  it('writes the lines of one turn of the event loop in one write, without the query', async () => {
    const { writes, log } = capture('info');
    log.request('POST', '/api/corvastel', 200, 1.234);
    log.request('GET', '/result?a1=123456', 200, 0.3);
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toHaveLength(1);
    const lines = writes[0]!
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.map(({ method, path, status, ms, msg }) => [method, path, status, ms, msg])).toEqual([
      ['POST', '/api/corvastel', 200, 1.2, 'request'],
      ['GET', '/result', 200, 0.3, 'request'],
    ]);
    expect(writes[0]).not.toContain('123456');
  });

  it.each([
    ['info', 1, 1],
    ['warn', 0, 1],
    ['silent', 0, 0],
  ])('at level %s writes %i request and %i failure lines', async (level, requests, failures) => {
    const { writes, log } = capture(level);
    log.request('GET', '/healthz', 200, 0.1);
    log.failure(new Error('disk on fire'));
    log.flush();
    const text = writes.join('');
    expect(text.split('"msg":"request"').length - 1).toBe(requests);
    expect(text.split('"msg":"request failed"').length - 1).toBe(failures);
    if (failures > 0) expect(text).toContain('Error: disk on fire\\n    at ');
  });

  it('writes a notice of the service itself at level warn, with its fields', () => {
    const { writes, log } = capture('warn');
    log.notice('worker exited; starting another', { pid: 42, code: 1, signal: null });
    log.flush();
    expect(JSON.parse(writes.join(''))).toMatchObject({
      level: 40,
      msg: 'worker exited; starting another',
      pid: 42,
      code: 1,
      signal: null,
    });
  });

  // Workers share one stdout, and a pipe keeps only writes up to 4096 bytes whole.
  it('writes a long batch in pieces of whole lines, none over 4096 bytes', () => {
    const { writes, log } = capture('info');
    const paths = Array.from({ length: 300 }, (_, i) => `/assets/file-${i}-é.js`);
    for (const path of paths) log.request('GET', path, 200, 1);
    log.flush();
    expect(writes.length).toBeGreaterThan(1);
    for (const piece of writes) {
      expect(Buffer.byteLength(piece)).toBeLessThanOrEqual(4096);
      expect(piece.endsWith('\n')).toBe(true);
    }
    const lines = writes.join('').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line).path)).toEqual(paths);
  });

  it('refuses an unknown level', () => {
    expect(() => requestLog('loud')).toThrow('unknown log level: loud');
  });
});
