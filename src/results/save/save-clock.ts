/**
 * Microseconds since the Unix epoch, read anew on every call. Two reads never give the same value, so two
 * files made in the same microsecond still get different names.
 */
export function microsecondClock(read: () => number = () => performance.timeOrigin + performance.now()) {
  let last = 0n;
  return (): bigint => {
    const now = BigInt(Math.floor(read() * 1000));
    last = now > last ? now : last + 1n;
    return last;
  };
}
