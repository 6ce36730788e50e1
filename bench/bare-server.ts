// The baseline of the service benchmark: a bare node:http server that reads the request and answers a fixed
// small JSON, which is as fast as answering over HTTP gets in Node. BARE_ANSWER replaces the JSON, so that a
// second baseline can send exactly as many bytes as the service's real answer.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const answer = process.env.BARE_ANSWER ?? '{"ans":37}';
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
server.listen(Number(process.env.PORT ?? 0), process.env.HOST ?? '127.0.0.1', () => {
  const { address, port } = server.address() as AddressInfo;
  console.log(`bare server running at http://${address}:${port}/`);
});
