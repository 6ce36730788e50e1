import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../build';
import { buildServer } from './server';
import { defaultConnectionLimits } from './settings';
import { maxInt64, minInt64 } from './testing/int64-arbitrary';
import { type RawConnection, rawConnection, writeUntilClosed } from './testing/raw-connection';
import { getRaw, parseExact, startTestServer } from './testing/test-server';
import { appBoundary, type Fields, formBody, formContentType, sequenceFields } from './testing/wire-form';
import { contentSecurityPolicy } from './web-app-headers';

const boundary = appBoundary();
const contentType = formContentType(boundary);
const body = (fields: Fields) => formBody(fields, boundary);

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The expected answer, worked out another way: the terms by repeated addition, the sum as n·a1 + d·n(n-1)/2. */
function reference(a1: bigint, d: bigint, n: bigint) {
  const sequence = [a1];
  while (sequence.length < 5) sequence.push(sequence.at(-1)! + d);
  return { ans: sequence[0]! + (n - 1n) * d, sequence, sum: n * a1 + (d * n * (n - 1n)) / 2n };
}

describe('POST /api/corvastel answers', () => {
  it.each([
    [1n, 4n, 10n],
    [1n, 4n, 9n],
    [-7n, 0n, 1n],
    [5n, -3n, 0n],
    [5n, -3n, -4n],
    [minInt64, 3n, 2n],
    [maxInt64, -3n, 3n],
    [2n, minInt64, 5n],
    [2n, maxInt64, 6n],
    [2n, -5n, minInt64],
    [2n, -5n, maxInt64],
    [minInt64, minInt64, minInt64],
    [maxInt64, maxInt64, maxInt64],
    [minInt64, maxInt64, minInt64],
    [maxInt64, minInt64, maxInt64],
  ])('a1 = %s, d = %s, n = %s', async (a1, d, n) => {
    const reply = await server.post(body(sequenceFields(a1, d, n)), contentType);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = parseExact(reply.text) as Record<string, unknown> & {
      sequence_sum: Record<string, unknown>;
    };
    expect(Object.keys(answer)).toEqual([
      'ans',
      'nthstep1',
      'nthstep2',
      'nthstep3',
      'sequence',
      'sequence_sum',
    ]);
    expect(Object.keys(answer.sequence_sum)).toEqual([
      'seqsum',
      'seqsum1',
      'seqsum2',
      'seqsum3',
      'seqsum4',
      'seqsum5',
      'sum of sequence',
    ]);
    const expected = reference(a1, d, n);
    expect(answer.ans).toBe(expected.ans);
    expect(answer.sequence).toEqual(expected.sequence);
    expect(answer.sequence_sum['sum of sequence']).toBe(expected.sum);
    for (const step of [answer.nthstep1, answer.nthstep2, answer.nthstep3])
      expect(typeof step).toBe('string');
  });

  it('sends results past 64 bits as integer literals with all their digits', async () => {
    const reply = await server.post(body(sequenceFields(maxInt64, maxInt64, maxInt64)), contentType);
    const ans = maxInt64 + (maxInt64 - 1n) * maxInt64;
    const sum = (maxInt64 * (2n * maxInt64 + (maxInt64 - 1n) * maxInt64)) / 2n;
    expect(String(ans)).toHaveLength(38);
    expect(String(sum)).toHaveLength(57);
    expect(reply.text).toContain(`"ans":${ans},`);
    expect(reply.text).toContain(`"sum of sequence":${sum}}`);
  });

  it('accepts the fields in any order, and a browser FormData body with its own boundary and header case', async () => {
    const shuffled = await server.post(
      body([
        ['n', '10'],
        ['d', '4'],
        ['a1', '1'],
      ]),
      contentType,
    );
    const form = new FormData();
    for (const [name, value] of sequenceFields(1n, 4n, 10n)) form.append(name, value);
    const browser = await server.post(form);
    for (const reply of [shuffled, browser]) {
      expect(reply.status).toBe(200);
      expect((parseExact(reply.text) as { ans: bigint }).ans).toBe(37n);
    }
  });
});

describe('POST /api/corvastel refuses', () => {
  const valid = sequenceFields(1n, 4n, 10n);
  const withValue = (name: string, value: string): Fields =>
    valid.map(([field, old]) => [field, field === name ? value : old] as const);
  const lonePart = (header: string, value: string) =>
    `--${boundary}\r\n${header}\r\n\r\n${value}\r\n--${boundary}--\r\n`;

  it.each([
    ['a missing field', body(valid.slice(0, 2)), contentType, 400, 'missing field "n"'],
    ['a repeated field', body([...valid.slice(0, 2), ['a1', '1']]), contentType, 400, 'repeated field "a1"'],
    ['an extra field', body([...valid.slice(0, 2), ['x', '1']]), contentType, 400, 'unexpected field "x"'],
    ['a fourth field', body([...valid, ['x', '1']]), contentType, 400, 'more than 3 parts'],
    ['an empty field', body(withValue('d', '')), contentType, 422, 'field "d" is empty'],
    ...['2.5', '1e3', ' 12', '0x1F', '+5', '007', '-0', '１'].map(
      (value) =>
        [
          `n = ${JSON.stringify(value)}`,
          body(withValue('n', value)),
          contentType,
          422,
          'field "n" is not a plain decimal integer',
        ] as const,
    ),
    [
      '2^63',
      body(withValue('a1', '9223372036854775808')),
      contentType,
      422,
      'field "a1" is outside the signed 64-bit range',
    ],
    [
      '-2^63 - 1',
      body(withValue('d', '-9223372036854775809')),
      contentType,
      422,
      'field "d" is outside the signed 64-bit range',
    ],
    ['a value of 40 digits', body(withValue('a1', '9'.repeat(40))), contentType, 400, 'field "a1" too long'],
    [
      'a JSON body',
      '{"a1":1,"d":4,"n":10}',
      'application/json',
      415,
      'content type must be multipart/form-data',
    ],
    ['a text body', 'a1=1&d=4&n=10', 'text/plain', 415, 'content type must be multipart/form-data'],
    [
      'an urlencoded body',
      'a1=1&d=4&n=10',
      'application/x-www-form-urlencoded',
      415,
      'content type must be multipart/form-data',
    ],
    ['no body', undefined, undefined, 415, 'content type must be multipart/form-data'],
    ['no boundary', body(valid), 'multipart/form-data', 400, 'missing boundary parameter'],
    ['a boundary of 71 characters', body(valid), formContentType('b'.repeat(71)), 400, 'invalid boundary'],
    ['an empty boundary', body(valid), 'multipart/form-data; boundary=', 400, 'invalid boundary'],
    [
      'another boundary than the body',
      body(valid),
      formContentType('other'),
      400,
      'no boundary line in the body',
    ],
    ['a truncated body', body(valid).slice(0, 150), contentType, 400, 'body ends inside a part'],
    [
      'no closing line',
      body(valid).replace(`--${boundary}--\r\n`, ''),
      contentType,
      400,
      'body ends inside a part',
    ],
    ['LF line ends', body(valid).replaceAll('\r\n', '\n'), contentType, 400, 'malformed boundary line'],
    [
      'a file part',
      lonePart('content-disposition: form-data; name="a1"; filename="a1.txt"', '1'),
      contentType,
      400,
      'file parts are not accepted',
    ],
    [
      'a part content type other than plain text',
      lonePart('content-disposition: form-data; name="a1"\r\ncontent-type: application/json', '1'),
      contentType,
      400,
      'a part may only be text/plain in UTF-8',
    ],
    [
      'a body over 4 KiB',
      `${'x'.repeat(4096)}\r\n${body(valid)}`,
      contentType,
      413,
      'body larger than 4096 bytes',
    ],
  ] as const)('%s', async (_, requestBody, requestType, status, error) => {
    const reply = await server.post(requestBody as string, requestType);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.text)).toEqual({ error });
  });

  it.each([
    ['GET', undefined, undefined],
    ['PUT', body(valid), contentType],
    ['PUT', 'a1=1', 'text/plain'],
    ['PATCH', '{}', 'application/json'],
    ['DELETE', undefined, undefined],
  ])('answers %s with 405 whatever its body (%s)', async (method, requestBody, requestType) => {
    const reply = await server.request('/api/corvastel', {
      method,
      ...(requestBody === undefined ? {} : { body: requestBody }),
      ...(requestType === undefined ? {} : { headers: { 'content-type': requestType } }),
    });
    expect([reply.status, reply.headers.get('allow'), reply.text]).toEqual([
      405,
      'POST, OPTIONS',
      '{"error":"method not allowed"}',
    ]);
  });

  it.each(['TRACE', 'PROPFIND', 'QUERY', 'FROB', 'X-CUSTOM'])(
    'answers %s, known to Node or not, with 405',
    async (method) => {
      const connection = await rawConnection(server.port);
      connection.socket.write(`${method} /api/corvastel?x=1 HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`);
      await expect.poll(connection.received).toMatch(/\r\n\r\n\{"error":"method not allowed"\}$/);
      expect(connection.received()).toMatch(/^HTTP\/1\.1 405 Method Not Allowed\r\n/);
      expect(connection.received()).toMatch(/\r\nallow: POST, OPTIONS\r\n/i);
      connection.socket.destroy();
    },
  );

  it('accepts parts that name their type as plain text in UTF-8', async () => {
    const typed = body(sequenceFields(1n, 4n, 10n)).replace(
      /(name="[a-z0-9]+")\r\n/g,
      '$1\r\nContent-Type: text/plain; charset=UTF-8\r\n',
    );
    expect(typed.match(/Content-Type/g)).toHaveLength(3);
    const reply = await server.post(typed, contentType);
    expect([reply.status, (parseExact(reply.text) as { ans: bigint }).ans]).toEqual([200, 37n]);
  });

  it('answers unknown API paths with 404', async () => {
    const unknown = await server.request('/api/other', {
      method: 'POST',
      body: body(valid),
      headers: { 'content-type': contentType },
    });
    expect([unknown.status, unknown.text]).toEqual([404, '{"error":"not found"}']);
  });
});

describe('request framing', () => {
  const valid = body(sequenceFields(1n, 4n, 10n));

  it('refuses a request with two Host headers, and closes its connection', async () => {
    const connection = await rawConnection(server.port);
    connection.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: elsewhere.example\r\n\r\n');
    await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
    expect(connection.received()).toMatch(/\r\n\r\n\{"error":"repeated host header"\}$/);
  });

  it.each([
    ['CONNECT 127.0.0.1:443 HTTP/1.1', 400, 'CONNECT is not served here'],
    ['CONNECT example.com:80 HTTP/1.0', 400, 'CONNECT is not served here'],
    ['GET /healthz HTTP/2.0', 505, 'HTTP/2.0 is not supported'],
    ['POST /api/corvastel HTTP/2.0', 505, 'HTTP/2.0 is not supported'],
    ['GET /healthz HTTP/0.9', 505, 'HTTP/0.9 is not supported'],
    ['GET /healthz HTTP/3.0', 505, 'HTTP/3.0 is not supported'],
    ['POST /api/corvastel HTTP/9.9', 505, 'HTTP/9.9 is not supported'],
    ['GET /healthz HTTP/10.1', 400, 'malformed request'],
    ['FROB /healthz HTTP/1.1', 400, 'malformed request'],
  ])('answers "%s" with %i and closes the connection', async (line, status, error) => {
    const connection = await rawConnection(server.port);
    connection.socket.write(`${line}\r\nhost: 127.0.0.1\r\n\r\n`);
    await connection.closed;
    const [head, answer] = connection.received().split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\nconnection: close(\r\n|$)/i);
    expect(JSON.parse(answer!)).toEqual({ error });
  });

  it.each([
    ['gzip', 415],
    ['br', 415],
    ['identity, gzip', 415],
    ['identity', 200],
  ])('answers a body in Content-Encoding %s with %i', async (encoding, status) => {
    const reply = await server.request('/api/corvastel', {
      method: 'POST',
      body: valid,
      headers: { 'content-type': contentType, 'content-encoding': encoding },
    });
    expect(reply.status).toBe(status);
    if (status === 415) {
      expect(JSON.parse(reply.text)).toEqual({ error: `content-encoding "${encoding}" is not accepted` });
      expect(reply.headers.get('accept-encoding')).toBe('identity');
    }
  });

  // Node would otherwise read such a body to its end to keep the connection: 64 MiB here, far more than
  // the socket buffers of both sides hold.
  const huge = 64 * 1024 * 1024;
  const form = `content-type: ${contentType}`;
  it.each([
    [
      'a body of another type',
      415,
      'POST /api/corvastel',
      'content-type: text/plain',
      `content-length: ${huge}`,
    ],
    [
      'an empty boundary',
      400,
      'POST /api/corvastel',
      'content-type: multipart/form-data; boundary=',
      `content-length: ${huge}`,
    ],
    ['a body declared larger than the limit', 413, 'POST /api/corvastel', form, `content-length: ${huge}`],
    ['a chunked body past the limit', 413, 'POST /api/corvastel', form, 'transfer-encoding: chunked'],
    ['a body sent with GET', 405, 'GET /api/corvastel', form, `content-length: ${huge}`],
    ['a body sent to a missing file', 404, 'GET /nowhere.js', form, `content-length: ${huge}`],
  ])(
    'after %s, answers %i, closes the connection and reads no further',
    async (_, status, line, type, length) => {
      const connection = await rawConnection(server.port);
      const chunked = length.startsWith('transfer-encoding');
      connection.socket.write(
        `${line} HTTP/1.1\r\nhost: 127.0.0.1\r\n${type}\r\n${length}\r\n\r\n` +
          (chunked ? `${huge.toString(16)}\r\n` : ''),
      );
      const written = await writeUntilClosed(connection, huge);
      await connection.closed;
      expect(written).toBeLessThan(huge);
      expect(connection.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
    },
  );

  it('keeps the connection after an error whose body it read whole', async () => {
    const connection = await rawConnection(server.port);
    const notInteger = valid.replace('\r\n10\r\n', '\r\n2.5\r\n');
    const post = (text: string) =>
      `POST /api/corvastel HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
      `content-length: ${Buffer.byteLength(text)}\r\n\r\n${text}`;
    connection.socket.write(post(notInteger) + post(valid));
    await expect
      .poll(() => connection.received().match(/HTTP\/1\.1 \d{3}/g))
      .toEqual(['HTTP/1.1 422', 'HTTP/1.1 200']);
    expect(connection.received()).not.toMatch(/connection: close/i);
    connection.socket.destroy();
  });
});

describe('connection limits', () => {
  const limits = {
    ...defaultConnectionLimits,
    maxConnections: 4,
    headersTimeoutMs: 1000,
    requestTimeoutMs: 2000,
    keepAliveTimeoutMs: 500,
    connectionsCheckingIntervalMs: 250,
  };
  let limited: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    limited = await startTestServer({ limits });
  });
  afterAll(() => limited.close());

  // Timers never fire early; the upper bounds leave room for a loaded machine. Node 24 keeps an idle
  // connection one second beyond the keep-alive time it announces, so that clients close it first.
  it.each([
    ['a silent connection', '', limits.headersTimeoutMs, 'HTTP/1.1 408 '],
    [
      'unfinished headers',
      'POST /api/corvastel HTTP/1.1\r\nhost: 127.0.0.1\r\n',
      limits.headersTimeoutMs,
      'HTTP/1.1 408 ',
    ],
    [
      'an unfinished body',
      `POST /api/corvastel HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\ncontent-length: 600\r\n\r\n--`,
      limits.requestTimeoutMs,
      'HTTP/1.1 408 ',
    ],
    [
      'an idle kept-alive connection',
      'GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n',
      limits.keepAliveTimeoutMs,
      'HTTP/1.1 200 ',
    ],
  ])('cuts %s after its limit', async (_, sent, limitMs, answer) => {
    const connection = await rawConnection(limited.port);
    connection.socket.write(sent);
    const closedAfter = await connection.closed;
    expect(closedAfter).toBeGreaterThanOrEqual(limitMs - 50);
    expect(closedAfter).toBeLessThan(limitMs + limits.connectionsCheckingIntervalMs + 1000 + 3000);
    expect(connection.received().startsWith(answer)).toBe(true);
  });

  const answered = async (connection: RawConnection, request: string) => {
    const before = connection.received().length;
    connection.socket.write(request);
    await expect.poll(() => connection.received().slice(before)).toMatch(/\r\n\r\n\{"ok":true\}$/);
  };
  const health = 'GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n';

  it('at its cap, makes room for a newcomer by closing the oldest connection that has sent nothing', async () => {
    const spoken = await rawConnection(limited.port);
    await answered(spoken, health);
    const silent = await Promise.all(
      Array.from({ length: limits.maxConnections - 1 }, () => rawConnection(limited.port)),
    );
    const newcomer = await rawConnection(limited.port);
    await silent[0]!.closed;
    expect(silent[0]!.received()).toBe('');
    await answered(newcomer, health);
    // The next one takes the place of the next silent one; the one that has spoken keeps its connection.
    const next = await rawConnection(limited.port);
    await silent[1]!.closed;
    await answered(next, health);
    await answered(spoken, health);
    for (const connection of [spoken, ...silent, newcomer, next]) connection.socket.destroy();
  });

  it('at its cap of connections that have all spoken, answers a newcomer 503 with retry-after, closes a silent one within a second, and takes new ones once there is room', async () => {
    const held = await Promise.all(
      Array.from({ length: limits.maxConnections }, () => rawConnection(limited.port)),
    );
    for (const connection of held) await answered(connection, health);
    const beyond = await rawConnection(limited.port);
    beyond.socket.write(health);
    expect(await beyond.closed).toBeLessThan(limits.headersTimeoutMs);
    const [head, answer] = beyond.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    expect(head).toMatch(/\r\nretry-after: 1\r\n/i);
    expect(head).toMatch(/\r\nconnection: close(\r\n|$)/i);
    expect(JSON.parse(answer!)).toEqual({ error: 'too many connections' });
    // One past the cap that says nothing is not kept waiting for its request.
    const silent = await rawConnection(limited.port);
    const closedAfter = await silent.closed;
    expect(closedAfter).toBeGreaterThanOrEqual(950);
    expect(closedAfter).toBeLessThan(limits.headersTimeoutMs + 1000);
    expect(silent.received()).toBe('');
    held[0]!.socket.destroy();
    await held[0]!.closed;
    await expect
      .poll(async () => (await limited.request('/healthz').catch(() => ({ status: 0 }))).status)
      .toBe(200);
    for (const connection of held) connection.socket.destroy();
  });
});

describe('readiness', () => {
  it('says 503 on /readyz after its event loop ran late, 200 again once it keeps time, and /healthz stays 200', async () => {
    const watched = await startTestServer({ readiness: { maxEventLoopDelayMs: 100, windowMs: 500 } });
    try {
      expect((await watched.request('/readyz')).status).toBe(200);
      // The loop held up, as an overloaded worker's is.
      const blockedUntil = performance.now() + 600;
      while (performance.now() < blockedUntil) {
        // busy
      }
      await expect.poll(async () => (await watched.request('/readyz')).text).toBe('{"error":"overloaded"}');
      expect((await watched.request('/healthz')).status).toBe(200);
      await expect.poll(async () => (await watched.request('/readyz')).status).toBe(200);
    } finally {
      await watched.close();
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    server.request('/api/corvastel', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
  const corsHeaders = (headers: Headers) =>
    [...headers.keys()].filter((name) => name.startsWith('access-control-'));

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
    'lets the app at %s post',
    async (origin) => {
      const allowed = await preflight(origin);
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(origin);
      expect(allowed.headers.get('access-control-allow-methods')).toBe('POST');
      const reply = await server.request('/api/corvastel', {
        method: 'POST',
        body: body(sequenceFields(1n, 1n, 1n)),
        headers: { origin, 'content-type': contentType },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect([allowed.headers.get('vary'), reply.headers.get('vary')]).toEqual(['origin', 'origin']);
    },
  );

  it('gives other origins no CORS headers at all', async () => {
    const refused = await preflight('https://elsewhere.example');
    expect(corsHeaders(refused.headers)).toEqual([]);
    const reply = await server.request('/api/corvastel', {
      method: 'POST',
      body: body(sequenceFields(1n, 1n, 1n)),
      headers: { origin: 'https://elsewhere.example', 'content-type': contentType },
    });
    expect(reply.status).toBe(200);
    expect(corsHeaders(reply.headers)).toEqual([]);
    expect(reply.headers.get('vary')).toBeNull();
  });

  it('takes its origins from the settings', async () => {
    const custom = await startTestServer({ allowedOrigins: ['https://app.example'] });
    try {
      const request = (origin: string) =>
        custom
          .request('/api/corvastel', {
            method: 'POST',
            body: body(sequenceFields(1n, 1n, 1n)),
            headers: { origin, 'content-type': contentType },
          })
          .then((reply) => reply.headers.get('access-control-allow-origin'));
      expect([await request('https://app.example'), await request('capacitor://localhost')]).toEqual([
        'https://app.example',
        null,
      ]);
    } finally {
      await custom.close();
    }
  });
});

describe('the web app and health', () => {
  const root = mkdtempSync(join(tmpdir(), 'web-app-'));
  // Big enough to be worth compressing, like the app's own scripts.
  const script = `console.log(${JSON.stringify('a sequence of terms '.repeat(200))});`;
  let site: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'app-Bx1.js'), script);
    writeFileSync(join(root, 'assets', 'tiny-Cy2.js'), 'console.log(1);');
    writeFileSync(join(root, 'robots.txt'), 'User-agent: *\n');
    await precompress(root);
    site = await startTestServer({ staticRoot: root });
  });
  afterAll(async () => {
    await site.close();
    rmSync(root, { recursive: true });
  });

  it('answers /healthz', async () => {
    expect((await site.request('/healthz')).status).toBe(200);
  });

  it.each(['/', '/home', '/result?a1=1&d=4&n=10'])('serves index.html for the page %s', async (path) => {
    const reply = await site.request(path);
    expect([reply.status, reply.text]).toEqual([200, '<!doctype html><title>app</title>']);
  });

  it('serves files, and 404 for a missing one', async () => {
    expect((await site.request('/assets/tiny-Cy2.js')).text).toBe('console.log(1);');
    expect((await site.request('/assets/missing.js')).status).toBe(404);
  });

  it.each([
    ['/assets/app-Bx1.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('sends %s with cache-control %s and the security headers', async (path, cacheControl) => {
    const { headers } = await site.request(path);
    expect(headers.get('cache-control')).toBe(cacheControl);
    expect(headers.get('content-security-policy')).toBe(contentSecurityPolicy);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends a script compressed as the client accepts (%s)', async (accepted, encoding) => {
    // fetch would decompress the answer itself; node:http shows it as it came.
    const { headers, body } = await getRaw(`${site.origin}/assets/app-Bx1.js`, {
      'accept-encoding': accepted,
    });
    expect(headers['content-encoding'] ?? null).toBe(encoding);
    expect(headers.vary).toBe('accept-encoding');
    expect(headers['content-type']).toBe('application/javascript; charset=utf-8');
    const decoded =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(script.length / 10);
  });

  it.each(['/assets/app-Bx1.js.br', '/assets/app-Bx1.js.gz'])(
    'answers 404 for the compressed copy %s asked for by its own name',
    async (path) => {
      for (const accepted of ['br, gzip', 'identity']) {
        const reply = await getRaw(`${site.origin}${path}`, { 'accept-encoding': accepted });
        expect([reply.status, reply.body.toString()]).toEqual([404, '{"error":"not found"}']);
      }
    },
  );

  it('sends a file too small to compress as it is', async () => {
    const { headers } = await getRaw(`${site.origin}/assets/tiny-Cy2.js`, { 'accept-encoding': 'br, gzip' });
    expect(headers['content-encoding']).toBeUndefined();
  });

  it('adds none of these headers to the API, whose answers are JSON for the app alone', async () => {
    const reply = await site.post(body(sequenceFields(1n, 4n, 10n)), contentType);
    expect(reply.status).toBe(200);
    for (const name of [
      'content-security-policy',
      'x-content-type-options',
      'cache-control',
      'content-encoding',
    ])
      expect(reply.headers.get(name)).toBeNull();
  });
});

describe('schemas', () => {
  it('are refused when a route declares one, since no schema compiler is loaded', async () => {
    const app = await buildServer();
    app.post('/checked', { schema: { body: { type: 'object' } } }, async () => ({}));
    await expect(app.ready()).rejects.toThrow('the service declares no schemas');
    await app.close();
  });
});
