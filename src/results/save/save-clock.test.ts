import { describe, expect, it } from 'vitest';
import { microsecondClock } from './save-clock';

describe('file name clock', () => {
  it('gives microseconds since the epoch, read anew, and never the same value twice', () => {
    const readings = [1_766_000_000_123.456, 1_766_000_000_123.456, 1_766_000_000_124];
    const clock = microsecondClock(() => readings.shift()!);
    expect([clock(), clock(), clock()]).toEqual([
      1_766_000_000_123_456n,
      1_766_000_000_123_457n,
      1_766_000_000_124_000n,
    ]);
  });
});
