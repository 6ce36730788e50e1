import { once } from 'node:events';
import { connect, type Socket } from 'node:net';

export interface RawConnection {
  socket: Socket;
  /** everything the server has sent so far */
  received: () => string;
  /** resolves with the milliseconds from the connection to the server's closing of it */
  closed: Promise<number>;
}

/** A TCP connection to 127.0.0.1:`port` for requests that no HTTP client would send. */
export async function rawConnection(port: number): Promise<RawConnection> {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => {
    received += chunk;
  });
  // A server that closes while the client still writes may answer the writes with a reset.
  socket.on('error', () => {});
  await once(socket, 'connect');
  const opened = performance.now();
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - opened)),
  );
  return { socket, received: () => received, closed };
}

/**
 * Writes up to `bytes` zero bytes in 64 KiB pieces, waiting whenever the socket is full, and stops once the
 * server has closed the connection. Resolves with the number of bytes written.
 */
export async function writeUntilClosed(connection: RawConnection, bytes: number): Promise<number> {
  const piece = Buffer.alloc(64 * 1024);
  let written = 0;
  let open = true;
  void connection.closed.then(() => {
    open = false;
  });
  while (open && written < bytes && connection.socket.writable) {
    written += piece.length;
    if (!connection.socket.write(piece)) {
      await Promise.race([once(connection.socket, 'drain').catch(() => {}), connection.closed]);
    }
  }
  return written;
}
