// The baseline of the service benchmark: a bare node:http server that reads the request and answers a fixed
// small JSON, which is as fast as answering over HTTP gets in Node. With WORKERS above 1 it runs that many
// processes, each listening on the port itself (SO_REUSEPORT), as the service's workers do.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const workers = Number(process.env.WORKERS ?? 1);
const answer = '{"ans":37}';

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i += 1) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(answer),
      });
      response.end(answer);
    });
  });
  const port = Number(process.env.PORT ?? 0);
  server.listen({ port, host: process.env.HOST ?? '127.0.0.1', reusePort: workers > 1 }, () => {
    const { address, port } = server.address() as AddressInfo;
    console.log(`bare server running at http://${address}:${port}/`);
  });
}
