import type { Server } from 'node:net';

/**
 * Lets the event loop accept the connections that the kernel has queued for this listener before it closes:
 * libuv accepts one connection a turn, and closing the listener resets those still queued, each a client
 * that may have sent its whole request. Ends after two turns that accepted nothing, and after `backlog`
 * turns at most, so that new arrivals cannot hold the stop.
 */
export async function acceptQueued(server: Server, backlog: number): Promise<void> {
  let accepted = 0;
  const count = () => {
    accepted += 1;
  };
  server.on('connection', count);
  let quietTurns = 0;
  for (let turn = 0; turn < backlog && quietTurns < 2; turn += 1) {
    const before = accepted;
    await new Promise((resolve) => setImmediate(resolve));
    quietTurns = accepted === before ? quietTurns + 1 : 0;
  }
  server.off('connection', count);
}
