// The baselines of the service benchmark: bare node:http servers. By default one reads the request and
// answers a fixed small JSON, which is as fast as answering over HTTP gets in Node. With
// BARE_ANSWER=sequence it runs the service's own form reader and answer code on the request instead, so that
// the service beside it differs by the framework's work alone. With WORKERS above 1 it runs that many
// processes, each listening on the port itself (SO_REUSEPORT), as the service's workers do.
import cluster from 'node:cluster';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerJson } from '../service/src/sequence';
import { readSequenceRequest } from '../service/src/sequence-request';

const workers = Number(process.env.WORKERS ?? 1);
const fixedAnswer = '{"ans":37}';

function send(response: ServerResponse, answer: string) {
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(answer),
  });
  response.end(answer);
}

const fixed = (request: IncomingMessage, response: ServerResponse) => {
  request.resume();
  request.on('end', () => send(response, fixedAnswer));
};

const sequence = (request: IncomingMessage, response: ServerResponse) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const { a1, d, n } = readSequenceRequest(request.headers['content-type'], Buffer.concat(chunks));
    send(response, answerJson(a1, d, n));
  });
};

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i += 1) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const server = createServer(process.env.BARE_ANSWER === 'sequence' ? sequence : fixed);
  const port = Number(process.env.PORT ?? 0);
  server.listen({ port, host: process.env.HOST ?? '127.0.0.1', reusePort: workers > 1 }, () => {
    const { address, port } = server.address() as AddressInfo;
    console.log(`bare server running at http://${address}:${port}/`);
  });
}
