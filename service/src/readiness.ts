import { createHistogram } from 'node:perf_hooks';

export interface Readiness {
  /** whether the event loop was late by more than the limit in the last window */
  overloaded(): boolean;
  stop(): void;
}

const sampleEveryMs = 20;

/**
 * Watches how late this process's event loop runs a timer that asks to run every 20 ms: later than
 * `maxDelayMs` at the 99th percentile of the last window, the worker cannot take more work, and its
 * readiness answer says so until a window is calm again. It costs a timer every 20 ms, nothing per request.
 * (`monitorEventLoopDelay` drops the sample after each reset, which may be the one late sample there was.)
 */
export function watchEventLoop(maxDelayMs: number, windowMs = 1_000): Readiness {
  // Microseconds of lateness; the histogram keeps positive integers.
  const lateness = createHistogram();
  let last = performance.now();
  const sampler = setInterval(() => {
    const now = performance.now();
    lateness.record(Math.max(1, Math.round((now - last - sampleEveryMs) * 1000)));
    last = now;
  }, sampleEveryMs).unref();
  let late = false;
  const check = setInterval(() => {
    late = lateness.count > 0 && lateness.percentile(99) / 1000 > maxDelayMs;
    lateness.reset();
  }, windowMs).unref();
  return {
    overloaded: () => late,
    stop: () => {
      clearInterval(sampler);
      clearInterval(check);
    },
  };
}
