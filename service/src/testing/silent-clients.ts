// Opens COUNT connections to 127.0.0.1:PORT, sends nothing on them, and prints on stdout, as one JSON line,
// how many could not connect and how long each of the others lasted before the server closed it (null when
// it was still open WAIT_MS after the last had connected). Run in a process of its own, so that the connections count against its descriptors and
// not against those of the test.
import { connect } from 'node:net';

const port = Number(process.env.PORT);
const count = Number(process.env.COUNT);
const waitMs = Number(process.env.WAIT_MS);
const batch = 250;

let failed = 0;
const lasted: (number | null)[] = [];
const open = (): Promise<void> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let index = -1;
    let connectedAt = 0;
    socket.once('connect', () => {
      connectedAt = performance.now();
      index = lasted.push(null) - 1;
      resolve();
    });
    socket.on('error', () => {});
    socket.once('close', () => {
      if (index >= 0) lasted[index] = performance.now() - connectedAt;
      else {
        failed += 1;
        resolve();
      }
    });
    socket.resume();
  });

const started = performance.now();
for (let opened = 0; opened < count; opened += batch) {
  await Promise.all(Array.from({ length: Math.min(batch, count - opened) }, open));
}
const openedMs = performance.now() - started;
setTimeout(() => {
  process.stdout.write(`${JSON.stringify({ openedMs, failed, lasted })}\n`);
  process.exit(0);
}, waitMs);
