import { describe, expect, it } from 'vitest';
import { calculationForm, encodeForm, newBoundary } from './multipart-form';

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('calculation request', () => {
  it('carries -7, 0 and 1 in the order a1, d, n, every line ended by CR LF', () => {
    const { headers, body } = encodeForm(calculationForm(-7n, 0n, 1n, () => 42));
    const boundary = 'arithmetic-sequence-form-0000000042';
    expect(decode(body)).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="a1"\r\n\r\n-7\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="d"\r\n\r\n0\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="n"\r\n\r\n1\r\n` +
        `--${boundary}--\r\n`,
    );
    expect(headers).toEqual({
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(body.length),
    });
    expect(body.length).toBe(301);
  });

  it('sends the largest 64-bit value as its 19 digits, unchanged', () => {
    const { headers, body } = encodeForm(
      calculationForm(2n ** 63n - 1n, -(2n ** 63n), 10n, () => 4294967295),
    );
    const boundary = 'arithmetic-sequence-form-4294967295';
    expect(decode(body)).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="a1"\r\n\r\n9223372036854775807\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="d"\r\n\r\n-9223372036854775808\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="n"\r\n\r\n10\r\n` +
        `--${boundary}--\r\n`,
    );
    expect(headers['content-length']).toBe(String(body.length));
  });

  it.each([
    [0, 'arithmetic-sequence-form-0000000000'],
    [7, 'arithmetic-sequence-form-0000000007'],
    [4294967295, 'arithmetic-sequence-form-4294967295'],
  ])('writes the random number %d as 10 digits', (random, boundary) => {
    expect(newBoundary(() => random)).toBe(boundary);
  });

  it.each([-1, 4294967296, 0.5])('refuses a random number outside 0 to 4294967295: %d', (random) => {
    expect(() => newBoundary(() => random)).toThrow(RangeError);
  });

  it('makes a new boundary for each request', () => {
    const boundaries = new Set(Array.from({ length: 20 }, () => newBoundary()));
    expect(boundaries.size).toBeGreaterThan(1);
    for (const boundary of boundaries) expect(boundary).toMatch(/^arithmetic-sequence-form-\d{10}$/);
  });
});
