import { inflateSync as nodeInflate } from 'node:zlib';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { constantDeflate } from './constant-deflate';

describe('stream of one repeated byte', () => {
  it.each([
    [255, 1],
    [255, 2],
    [0, 3],
    [17, 4],
    [255, 258],
    [255, 259],
    [128, 260],
    [1, 261],
    [255, 1440 * 37 + 5],
  ])('%i × %i inflates back to its bytes, by zlib and by fflate', (value, count) => {
    const stream = constantDeflate(value, count);
    const expected = Buffer.alloc(count, value);
    expect(nodeInflate(stream).equals(expected)).toBe(true);
    expect(Buffer.from(unzlibSync(stream)).equals(expected)).toBe(true);
  });

  it('holds the opaque mask of a 1440 × 8000 capture in a few kilobytes', () => {
    const count = 1440 * 8000;
    const stream = constantDeflate(255, count);
    expect(stream.length).toBeLessThan(count / 1000);
    expect(nodeInflate(stream).equals(Buffer.alloc(count, 255))).toBe(true);
  });
});
