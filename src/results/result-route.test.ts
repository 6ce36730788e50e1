import { describe, expect, it } from 'vitest';
import { nextResultUrl, resultAddressInputs, resultInputs } from './result-route';

const max = '9223372036854775807';
const min = '-9223372036854775808';

describe('a result address', () => {
  it('is made by each calculation with a number of its own, and reads back as its numbers', () => {
    const inputs = { a1: -(2n ** 63n), d: 0n, n: 2n ** 63n - 1n };
    const first = new URL(nextResultUrl(inputs), 'https://app.test');
    const second = new URL(nextResultUrl(inputs), 'https://app.test');
    expect(first.pathname).not.toBe(second.pathname);
    expect(resultAddressInputs(first.pathname, first.search)).toEqual(inputs);
  });

  it.each([
    ['/result/7', '?a1=5&d=3&n=4', { a1: 5n, d: 3n, n: 4n }],
    ['/result/1', '?n=4&d=-3&a1=0', { a1: 0n, d: -3n, n: 4n }],
    ['/result/12', `?a1=${min}&d=${max}&n=${max}`, { a1: BigInt(min), d: BigInt(max), n: BigInt(max) }],
  ])('%s%s names %o', (path, search, inputs) => {
    expect(resultAddressInputs(path, search)).toEqual(inputs);
  });

  it.each([
    ['a missing field', '/result/7', '?a1=5&d=3'],
    ['an empty field', '/result/7', '?a1=5&d=&n=4'],
    ['a fraction', '/result/7', '?a1=5&d=2.5&n=4'],
    ['a hexadecimal number', '/result/7', '?a1=0x5&d=3&n=4'],
    ['a leading zero', '/result/7', '?a1=05&d=3&n=4'],
    ['a plus sign', '/result/7', '?a1=%2B5&d=3&n=4'],
    ['white space', '/result/7', '?a1=%205&d=3&n=4'],
    ['a number above the 64-bit range', '/result/7', `?a1=9223372036854775808&d=3&n=4`],
    ['a number below the 64-bit range', '/result/7', `?a1=-9223372036854775809&d=3&n=4`],
    ['a field given twice', '/result/7', '?a1=5&d=3&n=4&n=4'],
    ['a field of its own', '/result/7', '?a1=5&d=3&n=4&x=1'],
    ['junk after a number', '/result/7', '?a1=5abc&d=3&n=4'],
    ['no calculation number', '/result/', '?a1=5&d=3&n=4'],
    ['a calculation number that is not one', '/result/7x', '?a1=5&d=3&n=4'],
    ['more path', '/result/7/more', '?a1=5&d=3&n=4'],
    ['another screen', '/home', '?a1=5&d=3&n=4'],
  ])('with %s names no result', (_what, path, search) => {
    expect(resultAddressInputs(path, search)).toBeUndefined();
  });

  it('a page of the stack reads its query alone, as strictly', () => {
    expect(resultInputs('?a1=1&d=4&n=10')).toEqual({ a1: 1n, d: 4n, n: 10n });
    expect(resultInputs('?a1=1&d=4&n=10&a1=2')).toBeUndefined();
  });
});
