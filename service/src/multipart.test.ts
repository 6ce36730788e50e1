import { describe, expect, it } from 'vitest';
import { boundaryOf, FormError, readTextFields } from './multipart';

const limits = { parts: 3, headersPerPart: 1, headerBytesPerPart: 256, valueBytes: 32 };
const boundary = 'b-0123456789';
const part = (name: string, value: string, header = `content-disposition: form-data; name="${name}"`) =>
  `--${boundary}\r\n${header}\r\n\r\n${value}\r\n`;
const close = `--${boundary}--`;
const lone = (...args: Parameters<typeof part>) => `${part(...args)}${close}`;

function read(body: string): Record<string, string> {
  return Object.fromEntries(readTextFields(Buffer.from(body), boundary, limits));
}

function problemOf(action: () => unknown): { status: number; message: string } | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof FormError) return { status: error.statusCode, message: error.message };
    throw error;
  }
  return undefined;
}

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data;BOUNDARY="a b:c?"', 'a b:c?'],
    ['multipart/form-data; charset=utf-8; boundary=x', 'x'],
    [`multipart/form-data; boundary=${'x'.repeat(70)}`, 'x'.repeat(70)],
  ])('finds the boundary in %s', (contentType, expected) => {
    expect(boundaryOf(contentType)).toBe(expected);
  });

  it.each([
    [undefined, 415, 'content type must be multipart/form-data'],
    ['multipart/mixed; boundary=x', 415, 'content type must be multipart/form-data'],
    ['multipart/form-data', 400, 'missing boundary parameter'],
    ['multipart/form-data; boundary=a; boundary=b', 400, 'repeated boundary parameter'],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, 400, 'invalid boundary'],
    ['multipart/form-data; boundary=', 400, 'invalid boundary'],
    ['multipart/form-data; boundary="ends in space "', 400, 'invalid boundary'],
    ['multipart/form-data; boundary="semi\\"quote"', 400, 'invalid boundary'],
  ])('refuses %j', (contentType, status, message) => {
    expect(problemOf(() => boundaryOf(contentType))).toEqual({ status, message });
  });
});

describe('readTextFields', () => {
  it.each([
    ['the form as the app sends it', `${part('a1', '1')}${part('d', '-4')}${part('n', '10')}${close}\r\n`],
    [
      'any part order, no CRLF after the closing line',
      `${part('n', '10')}${part('a1', '1')}${part('d', '-4')}${close}`,
    ],
    [
      'a preamble, an epilogue and transport padding',
      `ignored preamble\r\n${part('a1', '1')}${part('d', '-4')}--${boundary} \t\r\n` +
        `content-disposition: form-data; name="n"\r\n\r\n10\r\n${close}  \r\nignored epilogue`,
    ],
    [
      'header name and disposition in any case, spaces around the parameter',
      `${part('a1', '1', 'Content-Disposition: FORM-DATA ;  NAME="a1" ')}${part('d', '-4')}${part('n', '10')}${close}`,
    ],
  ])('reads %s', (_, body) => {
    expect(read(body)).toEqual({ a1: '1', d: '-4', n: '10' });
  });

  it('keeps empty values, CR LF inside values and UTF-8 text for the caller to judge', () => {
    expect(read(`${part('a', '')}${part('b', 'x\r\ny')}${part('c', '⨉')}${close}`)).toEqual({
      a: '',
      b: 'x\r\ny',
      c: '⨉',
    });
  });

  it('reads a body with no parts as no fields', () => {
    expect(read(`${close}\r\n`)).toEqual({});
  });

  it.each([
    ['an empty body', '', 'no boundary line in the body'],
    ['another boundary', part('a1', '1').replace(boundary, 'other'), 'no boundary line in the body'],
    [
      'a body cut inside a part',
      `${part('a1', '1')}--${boundary}\r\ncontent-disposition: form`,
      'body ends inside a part',
    ],
    ['no closing line', `${part('a1', '1')}${part('d', '2')}`, 'body ends inside a part'],
    ['text glued to the closing line', `${part('a1', '1')}${close}x`, 'malformed closing boundary line'],
    [
      'text glued to a boundary line',
      `${part('a1', '1')}--${boundary}x\r\n${close}`,
      'malformed boundary line',
    ],
    [
      'LF line ends',
      `--${boundary}\ncontent-disposition: form-data; name="a1"\n\n1\n${close}`,
      'malformed boundary line',
    ],
    [
      'a part without headers',
      `--${boundary}\r\n\r\n1\r\n${close}`,
      'part without a content-disposition header and a blank line after it',
    ],
    [
      'a part without the blank line',
      `--${boundary}\r\ncontent-disposition: form-data; name="a1"\r\n1\r\n${close}`,
      'part without a content-disposition header and a blank line after it',
    ],
    [
      'a second header',
      lone('a1', '1', 'content-disposition: form-data; name="a1"\r\ncontent-type: text/plain'),
      'too many part headers',
    ],
    ['another header', lone('a1', '1', 'content-type: text/plain'), 'unexpected part header'],
    ['a header without colon', lone('a1', '1', 'content-disposition form-data'), 'unexpected part header'],
    [
      'a control byte in the header',
      lone('a1', '1', 'content-disposition: form-data; name="a\u00001"'),
      'malformed part header',
    ],
    [
      'a file part',
      lone('f', 'x', 'content-disposition: form-data; name="f"; filename="f.txt"'),
      'file parts are not accepted',
    ],
    [
      'another disposition',
      lone('a1', '1', 'content-disposition: attachment; name="a1"'),
      'malformed content-disposition header',
    ],
    [
      'an unquoted name',
      lone('a1', '1', 'content-disposition: form-data; name=a1'),
      'malformed content-disposition header',
    ],
    [
      'an extra parameter',
      lone('a1', '1', 'content-disposition: form-data; name="a1"; x="y"'),
      'malformed content-disposition header',
    ],
    [
      'overlong headers',
      lone('a1', '1', `content-disposition: form-data; name="${'a'.repeat(240)}"`),
      'part headers too long',
    ],
    ['an overlong value', lone('a1', '1'.repeat(33)), 'field "a1" too long'],
    ['a repeated field', `${part('a1', '1')}${part('a1', '2')}${close}`, 'repeated field "a1"'],
    [
      'a fourth part',
      `${part('a', '1')}${part('b', '2')}${part('c', '3')}${part('d', '4')}${close}`,
      'more than 3 parts',
    ],
  ])('refuses %s', (_, body, message) => {
    expect(problemOf(() => read(body))).toEqual({ status: 400, message });
  });
});

describe('readTextFields with a part content type allowed', () => {
  const typed = (type: string) =>
    lone('a1', '7', `content-disposition: form-data; name="a1"\r\ncontent-type: ${type}`);
  const readTyped = (body: string) =>
    Object.fromEntries(readTextFields(Buffer.from(body), boundary, { ...limits, headersPerPart: 2 }));

  it.each([
    'text/plain',
    'Text/Plain',
    'text/plain; charset=utf-8',
    'text/plain;charset=UTF-8',
    'text/plain; charset="utf-8"',
    ' text/plain ; CHARSET = Utf-8 ',
  ])('reads a part of type %s', (type) => {
    expect(readTyped(typed(type))).toEqual({ a1: '7' });
  });

  it('reads the content type before the disposition too', () => {
    const body = lone('a1', '7', 'Content-Type: text/plain\r\ncontent-disposition: form-data; name="a1"');
    expect(readTyped(body)).toEqual({ a1: '7' });
  });

  it.each([
    ['another type', typed('application/octet-stream'), 'a part may only be text/plain in UTF-8'],
    ['another charset', typed('text/plain; charset=latin1'), 'a part may only be text/plain in UTF-8'],
    ['a further parameter', typed('text/plain; format=flowed'), 'a part may only be text/plain in UTF-8'],
    ['an empty type', typed(''), 'a part may only be text/plain in UTF-8'],
    [
      'two content types',
      lone(
        'a1',
        '7',
        'content-disposition: form-data; name="a1"\r\ncontent-type: text/plain\r\ncontent-type: text/plain',
      ),
      'too many part headers',
    ],
    [
      'a second disposition',
      lone(
        'a1',
        '7',
        'content-disposition: form-data; name="a1"\r\ncontent-disposition: form-data; name="d"',
      ),
      'unexpected part header',
    ],
    [
      'another header beside the disposition',
      lone('a1', '7', 'content-disposition: form-data; name="a1"\r\ncontent-transfer-encoding: base64'),
      'unexpected part header',
    ],
  ])('refuses %s', (_, body, message) => {
    expect(problemOf(() => readTyped(body))).toEqual({ status: 400, message });
  });
});
