import type { Server, Socket } from 'node:net';

export interface OpenConnections {
  /** the open connections, oldest first */
  readonly sockets: ReadonlySet<Socket>;
  /** whether a connection came while the cap was full of connections that had all sent something */
  isOverflow(socket: Socket): boolean;
}

/** How long a connection past the cap may take to send the request that its 503 answers. */
const overflowAnswerMs = 1_000;

/**
 * Holds a worker to `maxConnections` open connections. When one more comes, the oldest connection that has
 * sent nothing yet makes room for it (a client that has not spoken loses nothing but a socket it can open
 * again); when every open connection has sent something, the newcomer is marked, and its request is answered
 * 503 with `retry-after` (see the request listener), so that the client tries again, on another worker if
 * there is one, instead of seeing a bare reset. The cap is per worker: counting across workers would put a
 * message between processes on every connection, and a 503 lets the client find the room elsewhere.
 * `event` is the one on which the HTTP layer takes a connection (after the handshake, under TLS).
 */
export function capConnections(
  server: Server,
  maxConnections: number,
  event: 'connection' | 'secureConnection',
): OpenConnections {
  const sockets = new Set<Socket>();
  const overflow = new WeakSet<Socket>();
  server.on(event, (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    if (sockets.size <= maxConnections) return;
    for (const open of sockets) {
      if (open === socket || open.bytesRead > 0) continue;
      open.destroy();
      return;
    }
    overflow.add(socket);
    socket.setTimeout(overflowAnswerMs, () => socket.destroy());
  });
  return { sockets, isOverflow: (socket) => overflow.has(socket) };
}
