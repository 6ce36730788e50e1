import { describe, expect, it } from 'vitest';
import { displayText, valueAt } from './display-text';
import { type JsonValue, parseJson } from './json';

describe('display text', () => {
  it.each([
    ['"a1 + (n - 1) × d"', 'a1 + (n - 1) × d'],
    ['""', ''],
    ['37', '37'],
    ['-0', '0'],
    ['9223372036854775807', '9223372036854775807'],
    ['-1234567890123456789012345678901234567890', '-1234567890123456789012345678901234567890'],
    ['10.0', '10.0'],
    ['2.5', '2.5'],
    ['-0.125', '-0.125'],
    ['1e21', '1e+21'],
    ['1E2', '100.0'],
    ['1.5e-7', '1.5e-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[]', '[]'],
    ['[1, 5, 9, 13, 17]', '[1, 5, 9, 13, 17]'],
    ['["a", [true, null], 2.0]', '[a, [true, null], 2.0]'],
    ['{}', '{}'],
    [
      '{"seqsum": "10/2", "sum of sequence": 190, "inner": {"k": [1]}}',
      '{seqsum: 10/2, sum of sequence: 190, inner: {k: [1]}}',
    ],
  ])('of %s is %s', (json, expected) => {
    expect(displayText(parseJson(json))).toBe(expected);
  });

  it('of a missing key is "null"', () => {
    expect(displayText(undefined)).toBe('null');
  });
});

describe('reading a value by keys', () => {
  const data = parseJson('{"ans": 37, "sequence_sum": {"seqsum": "x", "sum of sequence": 190}, "list": [1]}');

  it.each<[string[], string]>([
    [['ans'], '37'],
    [['sequence_sum', 'sum of sequence'], '190'],
    [['sequence_sum', 'seqsum3'], 'null'],
    [['nthstep2'], 'null'],
    [['list', '0'], 'null'],
    [['ans', 'x'], 'null'],
    [['constructor'], 'null'],
    [['sequence_sum', 'toString'], 'null'],
  ])('%j reads %s', (keys, expected) => {
    expect(displayText(valueAt(data, ...keys))).toBe(expected);
  });

  it.each<JsonValue>(['plain text', null, parseJson('[1]')])(
    'finds nothing in an answer that is %j',
    (answer) => {
      expect(valueAt(answer, 'ans')).toBeUndefined();
    },
  );
});
