import type { Server } from 'node:net';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * Lets the event loop accept every connection that the kernel has queued for this listener before it closes:
 * closing the listener resets those still queued, each a client that may have sent its whole request.
 * Ends after two turns of the loop in a row that accepted nothing, that is once the queue was found empty
 * twice; after `limitMs` at the latest, so that clients that keep coming cannot hold the stop.
 */
export async function acceptQueued(server: Server, limitMs: number): Promise<void> {
  let accepted = 0;
  const count = () => {
    accepted += 1;
  };
  server.on('connection', count);
  const deadline = performance.now() + limitMs;
  let quietTurns = 0;
  while (quietTurns < 2 && performance.now() < deadline) {
    const before = accepted;
    await nextTurn();
    quietTurns = accepted === before ? quietTurns + 1 : 0;
  }
  server.off('connection', count);
}
