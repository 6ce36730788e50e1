import fc from 'fast-check';

export const minInt64 = -(2n ** 63n);
export const maxInt64 = 2n ** 63n - 1n;

/** Signed 64-bit integers for property tests, leaning on the extremes and on small values. */
export const int64 = fc.oneof(
  fc.constantFrom(minInt64, maxInt64, minInt64 + 1n, maxInt64 - 1n, 0n, 1n, -1n),
  fc.bigInt(-20n, 20n),
  fc.bigInt(minInt64, maxInt64),
);
