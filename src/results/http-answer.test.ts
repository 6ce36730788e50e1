import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { displayText } from './display-text';
import { AnswerError, readAnswer } from './http-answer';
import { compactJson, type JsonValue } from './json';

function response(status: number, contentType: string | undefined, body: string | Uint8Array): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** An answer in a form a test can compare: JSON text for parsed values, a tagged string for plain text. */
function shown(answer: JsonValue): string {
  return typeof answer === 'string' ? `text:${answer}` : compactJson(answer);
}

const object = '{"ans":37,"big":123456789012345678901234567890}';

describe('reading the answer of a response', () => {
  it.each([
    ['application/json; charset=utf-8', 200, object, object],
    ['application/problem+json', 200, '{"a":1}', '{"a":1}'],
    ['TEXT/JSON; charset=utf-8', 200, '[1,2.50]', '[1,2.50]'],
    ['Application/Vnd.Api+JSON', 201, ' ["x"] ', '["x"]'],
    ['text/plain', 200, object, `text:${object}`],
    [undefined, 200, object, `text:${object}`],
    ['application/json', 200, '', 'text:'],
    ['text/html', 299, 'hello', 'text:hello'],
  ])('under %s with status %d gives the answer', (contentType, status, body, expected) => {
    const accepted = readAnswer(response(status, contentType, body));
    expect(accepted.status).toBe(status);
    expect(shown(accepted.answer)).toBe(expected);
  });

  it.each([
    ['status 404', response(404, 'application/json', '{"error":"not found"}')],
    ['status 500', response(500, 'application/json', object)],
    ['status 199', response(199, 'text/plain', 'early')],
    ['status 300', response(300, 'text/plain', 'moved')],
    ['invalid JSON under a JSON type', response(200, 'application/json', '{"ans":')],
    ['a trailing comma under a +json type', response(200, 'application/x+json', '[1,]')],
    ['an unparsable content type', response(200, 'application json', object)],
    ['an empty content type', response(200, '', 'text')],
    ['an unparsable content type on an empty body', response(200, 'json', '')],
  ])('fails on %s', (_, bad) => {
    expect(() => readAnswer(bad)).toThrow(AnswerError);
  });

  it('replaces bad UTF-8 bytes by U+FFFD, in text and in JSON strings', () => {
    const bad = Uint8Array.of(0x22, 0x61, 0xff, 0x62, 0xc3, 0x22);
    expect(readAnswer(response(200, 'text/plain', bad)).answer).toBe('"a\uFFFDb\uFFFD"');
    expect(readAnswer(response(200, 'application/json', bad)).answer).toBe('a\uFFFDb\uFFFD');
  });

  it('keeps every digit of integers far beyond 64 bits, and the order of keys', () => {
    const body = '{"z":1,"sequence":[170141183460469231731687303715884105727],"a":{"y":2,"b":3}}';
    const { answer } = readAnswer(response(200, 'application/json', body));
    expect(compactJson(answer)).toBe(body);
    expect(displayText(answer)).toBe(
      '{z: 1, sequence: [170141183460469231731687303715884105727], a: {y: 2, b: 3}}',
    );
  });

  it('takes the last value of a repeated key, as JSON.parse does', () => {
    expect(compactJson(readAnswer(response(200, 'application/json', '{"a":1,"a":2}')).answer)).toBe(
      '{"a":2}',
    );
  });
});
