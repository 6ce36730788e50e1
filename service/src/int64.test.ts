import { describe, expect, it } from 'vitest';
import { readInt64 } from './int64';

describe('readInt64', () => {
  it.each([
    ['0', 0n],
    ['7', 7n],
    ['-7', -7n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
  ])('reads %s', (text, value) => {
    expect(readInt64(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['', 'empty'],
    ['2.5', 'not-decimal'],
    ['1e3', 'not-decimal'],
    [' 12', 'not-decimal'],
    ['12\n', 'not-decimal'],
    ['0x1F', 'not-decimal'],
    ['+5', 'not-decimal'],
    ['007', 'not-decimal'],
    ['-0', 'not-decimal'],
    ['-', 'not-decimal'],
    ['١٢', 'not-decimal'],
    ['9223372036854775808', 'out-of-range'],
    ['-9223372036854775809', 'out-of-range'],
    ['123456789012345678901234567890', 'out-of-range'],
  ])('refuses %j as %s', (text, problem) => {
    expect(readInt64(text)).toEqual({ ok: false, problem });
  });
});
