import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { type RequestLogMode, requestLog } from './request-log';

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

describe('requestLog modes', () => {
  const logIn = (mode: RequestLogMode, intervalMs = 60_000) => {
    const writes: string[] = [];
    const log = requestLog('info', (text) => writes.push(text), { mode, intervalMs });
    const lines = () =>
      writes
        .join('')
        .trimEnd()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
    return { log, lines };
  };

  it('in summary mode writes each request that did not succeed, and sums up the others once an interval', async () => {
    const { log, lines } = logIn('summary', 100);
    for (let ms = 1; ms <= 100; ms += 1) log.request('POST', '/api/corvastel', 200, ms);
    log.request('GET', '/healthz', 204, 0.5);
    log.request('POST', '/api/corvastel', 422, 2);
    log.request('GET', '/missing', 404, 1);
    log.request('GET', '/', 304, 1);
    await nextTurn();
    expect(lines().map(({ status }) => status)).toEqual([422, 404, 304]);
    await expect.poll(() => lines().length, { timeout: 2_000 }).toBe(4);
    const summary = lines()[3]!;
    expect(summary).toMatchObject({ level: 30, msg: 'requests', status: '2xx', count: 101, intervalMs: 100 });
    // The histogram keeps about three significant digits.
    expect(summary.p50).toBeCloseTo(50, 0);
    expect(summary.p90).toBeCloseTo(90, 0);
    expect(summary.p99).toBeCloseTo(99, 0);
    expect(summary.max).toBeCloseTo(100, 0);
    // An interval with no successful request writes nothing.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(lines()).toHaveLength(4);
    log.end();
  });

  it('in summary mode writes what it has counted when it ends', () => {
    const { log, lines } = logIn('summary');
    log.request('POST', '/api/corvastel', 200, 3);
    log.request('POST', '/api/corvastel', 200, 5);
    log.end();
    expect(lines()).toEqual([expect.objectContaining({ msg: 'requests', count: 2, max: 5 })]);
    log.end();
    expect(lines()).toHaveLength(1);
  });

  it('writes a line for every request in mode all, and none but failures in mode off', () => {
    const all = logIn('all');
    const off = logIn('off');
    for (const { log } of [all, off]) {
      log.request('POST', '/api/corvastel', 200, 1);
      log.request('POST', '/api/corvastel', 400, 1);
      log.failure(new Error('disk on fire'));
      log.end();
    }
    expect(all.lines().map(({ msg, status }) => [msg, status])).toEqual([
      ['request', 200],
      ['request', 400],
      ['request failed', undefined],
    ]);
    expect(off.lines().map(({ msg }) => msg)).toEqual(['request failed']);
  });
});
