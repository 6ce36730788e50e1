import { expect, it } from 'vitest';
import { toJsonText } from './json-text';

it('writes bigints as integer literals with every digit and keeps key order', () => {
  const value = {
    z: -(2n ** 200n),
    a: ['quote " and \\ and ⨉', 9007199254740993n],
    nested: { 'sum of sequence': 0n },
  };
  expect(toJsonText(value)).toBe(
    `{"z":-${2n ** 200n},"a":["quote \\" and \\\\ and ⨉",9007199254740993],"nested":{"sum of sequence":0}}`,
  );
});
