// Opens COUNT connections to 127.0.0.1:PORT, sends nothing on them, and prints on stdout, as one JSON line,
// how many could not connect and how long each of the others lasted before the server closed it (null when
// it was still open WAIT_MS after the last had connected), as soon as the server has closed them all. Run in
// a process of its own, so that the connections count against its descriptors and not against those of the
// test.
import { connect } from 'node:net';

const port = Number(process.env.PORT);
const count = Number(process.env.COUNT);
const waitMs = Number(process.env.WAIT_MS);
const batch = 250;

let failed = 0;
const lasted: (number | null)[] = [];
let open = 0;
let allOpened = false;
let openedMs = 0;
const report = () => {
  process.stdout.write(`${JSON.stringify({ openedMs, failed, lasted })}\n`);
  process.exit(0);
};
const connectOne = (): Promise<void> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let index = -1;
    let connectedAt = 0;
    socket.once('connect', () => {
      connectedAt = performance.now();
      index = lasted.push(null) - 1;
      open += 1;
      resolve();
    });
    socket.on('error', () => {});
    socket.once('close', () => {
      if (index >= 0) {
        lasted[index] = performance.now() - connectedAt;
        open -= 1;
        if (allOpened && open === 0) report();
      } else {
        failed += 1;
        resolve();
      }
    });
    socket.resume();
  });

const started = performance.now();
for (let opened = 0; opened < count; opened += batch) {
  await Promise.all(Array.from({ length: Math.min(batch, count - opened) }, connectOne));
}
openedMs = performance.now() - started;
allOpened = true;
if (open === 0) report();
setTimeout(report, waitMs);
