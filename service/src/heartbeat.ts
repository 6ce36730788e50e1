import type { Heartbeat } from './worker-messages';

/** Four beats fit in the time a worker may stay silent, so that one late beat is no reason to replace it. */
export const heartbeatIntervalMs = (workerTimeoutMs: number): number =>
  Math.max(1, Math.min(1_000, Math.floor(workerTimeoutMs / 4)));

/**
 * Sends a heartbeat from this worker every interval until its supervisor is gone. A beat comes from the event
 * loop, so a worker whose loop is blocked or stopped falls silent.
 */
export function sendHeartbeats(workerTimeoutMs: number): void {
  const beat = setInterval(() => {
    // A beat that cannot be sent (the supervisor has just gone) is dropped: the worker's stop follows.
    if (process.connected) process.send?.({ alive: true } satisfies Heartbeat, undefined, {}, () => {});
  }, heartbeatIntervalMs(workerTimeoutMs));
  // A worker stops when its server closes; the beat alone must not keep it.
  beat.unref();
}
