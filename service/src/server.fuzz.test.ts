import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readInt64 } from './int64';
import { int64 } from './testing/int64-arbitrary';
import { parseExact, startTestServer } from './testing/test-server';
import { formBody, formContentType } from './testing/wire-form';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const tokenCharacters = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'+_.-";
const boundaryOf = (characters: string) =>
  fc
    .array(fc.constantFrom(...characters), { minLength: 1, maxLength: 70 })
    .map((chosen) => chosen.join(''))
    .filter((text) => !text.endsWith(' '));
/** Any boundary the multipart rules allow; outside the token characters it must be quoted in the header. */
const boundary = boundaryOf(`${tokenCharacters}(),/:=? `);
const tokenBoundary = boundaryOf(tokenCharacters);
const anyCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) =>
      [...text].map((character, i) => (upper[i] ? character.toUpperCase() : character)).join(''),
    );
const padding = fc.constantFrom('', ' ', '\t', ' \t ');
const plainText = fc.string({ unit: fc.constantFrom(...'abc XYZ.:;'), maxLength: 40 });

interface Request {
  a1: bigint;
  d: bigint;
  n: bigint;
  contentType: string;
  body: string;
}

/** Any body the service must accept: every liberty the form allows, taken at random. */
const validRequest = fc
  .record({
    values: fc.tuple(int64, int64, int64),
    order: fc.constantFrom([0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]),
    boundary,
    quoted: fc.boolean(),
    headerName: anyCase('content-disposition'),
    formData: anyCase('form-data'),
    paddings: fc.array(padding, { minLength: 4, maxLength: 4 }),
    preamble: fc.option(plainText, { nil: undefined }),
    end: fc.constantFrom('', '\r\n', '\r\nepilogue --'),
  })
  .map(
    ({
      values: [a1, d, n],
      order,
      boundary,
      quoted,
      headerName,
      formData,
      paddings,
      preamble,
      end,
    }): Request => {
      const fields = [
        ['a1', a1],
        ['d', d],
        ['n', n],
      ] as const;
      const parts = order.map((index, i) => {
        const [name, value] = fields[index]!;
        return `--${boundary}${paddings[i]}\r\n${headerName}: ${formData}; name="${name}"\r\n\r\n${value}\r\n`;
      });
      const mustQuote = [...boundary].some((character) => !tokenCharacters.includes(character));
      return {
        a1,
        d,
        n,
        contentType: `multipart/form-data; boundary=${quoted || mustQuote ? `"${boundary}"` : boundary}`,
        body: `${preamble === undefined ? '' : `${preamble}\r\n`}${parts.join('')}--${boundary}--${paddings[3]}${end}`,
      };
    },
  );

/** The app's own form, which ends right at its closing line, so every strict prefix of it is broken. */
const appRequest = fc
  .record({ boundary: tokenBoundary, a1: int64, d: int64, n: int64 })
  .map(({ boundary, a1, d, n }) => ({
    boundary,
    contentType: formContentType(boundary),
    body: formBody(
      [
        ['a1', `${a1}`],
        ['d', `${d}`],
        ['n', `${n}`],
      ],
      boundary,
    ).slice(0, -2),
  }));

const notAnInt64 = fc.string({ maxLength: 30 }).filter((text) => !readInt64(text).ok);
const fieldName = fc.string({ unit: fc.constantFrom(...'abcdn1_- '), maxLength: 8 });

/** Bodies the service must refuse, each broken in one way that no reading could excuse. */
const malformedRequest = fc.oneof(
  fc
    .tuple(appRequest, fc.nat())
    .map(([request, cut]) => ({ ...request, body: request.body.slice(0, cut % request.body.length) })),
  fc.tuple(appRequest, fc.constantFrom('a1', 'd', 'n'), notAnInt64).map(([request, name, value]) => ({
    ...request,
    body: request.body.replace(
      new RegExp(`(name="${name}"\\r\\n\\r\\n)[^\\r]*`),
      (_, head) => `${head}${value}`,
    ),
  })),
  fc.tuple(appRequest, fc.constantFrom('a1', 'd', 'n')).map(([request, name]) => ({
    ...request,
    body: request.body.replace(
      new RegExp(`--[^\\r]*\\r\\n[^\\r]*name="${name}"\\r\\n\\r\\n[^\\r]*\\r\\n`),
      '',
    ),
  })),
  fc.tuple(appRequest, fieldName, fc.boolean()).map(([request, name, asFile]) => ({
    ...request,
    body: `--${request.boundary}\r\ncontent-disposition: form-data; name="${name || 'n'}"${asFile ? '; filename="x"' : ''}\r\n\r\n1\r\n${request.body}`,
  })),
  fc
    .tuple(
      appRequest,
      fc.constantFrom(
        'content-type: text/html',
        'content-type: text/plain; charset=latin1',
        'x: y',
        'content-disposition: form-data',
      ),
    )
    .map(([request, header]) => ({
      ...request,
      body: request.body.replace('\r\n\r\n', `\r\n${header}\r\n\r\n`),
    })),
  fc.tuple(appRequest, fc.constantFrom('\n', '\r', '\r\n\r\n')).map(([request, lineEnd]) => ({
    ...request,
    body: request.body.replace(/\r\n/, lineEnd),
  })),
  fc
    .tuple(appRequest, fc.oneof(boundary, fc.string({ minLength: 71, maxLength: 90 })))
    .map(([request, other]) => ({
      ...request,
      contentType: formContentType(other),
    })),
  fc
    .tuple(appRequest, fc.constantFrom('application/json', 'text/plain', 'multipart/mixed', ''))
    .map(([request, type]) => ({ ...request, contentType: type && `${type}; boundary=${request.boundary}` })),
  fc.tuple(appRequest, fc.uint8Array({ maxLength: 600 })).map(([request, bytes]) => ({
    ...request,
    body: new Blob([new Uint8Array(bytes)]),
  })),
);

const post = (request: { body: string | Blob; contentType: string }) =>
  server.post(
    typeof request.body === 'string' ? new Blob([request.body]) : request.body,
    request.contentType,
  );

it('answers every valid body exactly', async () => {
  await fc.assert(
    fc.asyncProperty(validRequest, async (request) => {
      const reply = await post(request);
      expect(reply.status, reply.text).toBe(200);
      const { a1, d, n } = request;
      const answer = parseExact(reply.text) as { ans: bigint; sequence_sum: Record<string, unknown> };
      expect(answer.ans).toBe(a1 + (n - 1n) * d);
      expect(answer.sequence_sum['sum of sequence']).toBe(n * a1 + (d * n * (n - 1n)) / 2n);
    }),
    { numRuns: 200 },
  );
});

it('refuses every malformed body with a 4xx and a short JSON error', async () => {
  await fc.assert(
    fc.asyncProperty(malformedRequest, async (request) => {
      const reply = await post(request);
      expect(reply.status, reply.text).toBeGreaterThanOrEqual(400);
      expect(reply.status, reply.text).toBeLessThan(500);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const { error } = JSON.parse(reply.text) as { error: unknown };
      expect(
        typeof error === 'string' && error.length > 0 && error.length < 200 && !error.includes('\n'),
      ).toBe(true);
    }),
    { numRuns: 400 },
  );
});

it('never fails inside on a randomly damaged body, and keeps answering', async () => {
  await fc.assert(
    fc.asyncProperty(
      appRequest,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }),
      async (request, damage) => {
        const bytes = new TextEncoder().encode(request.body);
        for (const [at, byte] of damage) bytes[at % bytes.length] = byte;
        const reply = await server.post(new Blob([bytes]), request.contentType);
        expect(reply.status === 200 || (reply.status >= 400 && reply.status < 500), reply.text).toBe(true);
        expect(() => parseExact(reply.text)).not.toThrow();
      },
    ),
    { numRuns: 300 },
  );
  expect((await server.request('/healthz')).status).toBe(200);
  const reply = await server.post(
    formBody(
      [
        ['a1', '1'],
        ['d', '4'],
        ['n', '10'],
      ],
      'b',
    ),
    formContentType('b'),
  );
  expect(JSON.parse(reply.text).ans).toBe(37);
});
