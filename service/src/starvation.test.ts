import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { afterEach, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './testing/server-process';
import { appBoundary, formBody, formContentType, sequenceFields } from './testing/wire-form';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const boundary = appBoundary();
const calculation = {
  method: 'POST',
  headers: { 'content-type': formContentType(boundary) },
  body: formBody(sequenceFields(3n, 7n, 1000n), boundary),
};

let service: ServerProcess | undefined;
afterEach(() => service?.stop());

async function startService(env: NodeJS.ProcessEnv) {
  service = await startServerProcess(main, env);
  await service.waitForOutput(/is running at/);
  return { service, port: Number(new URL(service.url).port) };
}

interface Probe {
  status: number | 'closed';
  ms: number;
}

/** One calculation on a connection of its own, as a newcomer makes it; at most `limitMs`. */
function probe(port: number, path: string, limitMs: number): Promise<Probe> {
  const started = performance.now();
  const ms = () => performance.now() - started;
  return new Promise((resolve) => {
    const isPost = path === '/api/corvastel';
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: false,
        method: isPost ? 'POST' : 'GET',
        headers: isPost ? calculation.headers : {},
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve({ status: response.statusCode ?? 0, ms: ms() }));
      },
    );
    sent.setTimeout(limitMs, () => sent.destroy());
    sent.once('error', () => resolve({ status: 'closed', ms: ms() }));
    sent.end(isPost ? calculation.body : undefined);
  });
}

/** Probes every `everyMs` until `until` settles. */
async function probeUntil(
  port: number,
  path: string,
  until: Promise<unknown>,
  { limitMs, everyMs }: { limitMs: number; everyMs: number },
) {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const probes: Promise<Probe>[] = [];
  while (!done) {
    probes.push(probe(port, path, limitMs));
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return Promise.all(probes);
}

it('under 1,000 busy connections on 8 workers, a newcomer is answered within a second', async () => {
  const { port } = await startService({ WORKERS: '8' });
  // The load runs in threads of its own, so that the probes here are timed on a free event loop.
  const load = Promise.resolve(
    autocannon({
      url: `http://127.0.0.1:${port}/api/corvastel`,
      connections: 1000,
      workers: 2,
      duration: 3,
      ...calculation,
    }),
  );
  const probes = await probeUntil(port, '/api/corvastel', load, { limitMs: 5_000, everyMs: 250 });
  const result = await load;
  expect(result.requests.total).toBeGreaterThan(10_000);
  expect([result.errors, result.timeouts, result.non2xx]).toEqual([0, 0, 0]);
  expect(probes.length).toBeGreaterThanOrEqual(8);
  for (const { status, ms } of probes) {
    expect(status).toBe(200);
    expect(ms).toBeLessThan(1_000);
  }
}, 60_000);

/** Opens `count` silent connections from a process of its own (each process has its own descriptor limit). */
async function silentClients(port: number, count: number, waitMs: number) {
  const script = fileURLToPath(new URL('./testing/silent-clients.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, PORT: String(port), COUNT: String(count), WAIT_MS: String(waitMs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    output += chunk;
  });
  await once(child, 'exit');
  return JSON.parse(output) as { openedMs: number; failed: number; lasted: (number | null)[] };
}

it('under 20,000 silent connections, the oldest silent ones make room for the newer, the rest are cut in time, and a newcomer is answered at once', async () => {
  const maxConnections = 5_000;
  // Shorter limits than the defaults, so that the test takes seconds.
  const headersTimeoutMs = 3_000;
  const connectionsCheckingIntervalMs = 250;
  const { port } = await startService({
    WORKERS: '1',
    MAX_CONNECTIONS: String(maxConnections),
    HEADERS_TIMEOUT_MS: String(headersTimeoutMs),
    REQUEST_TIMEOUT_MS: String(headersTimeoutMs),
    CONNECTIONS_CHECKING_INTERVAL_MS: String(connectionsCheckingIntervalMs),
  });
  // Room for a loaded machine; a connection that is not closed by then counts as hanging.
  const slackMs = 3_000;
  const cutBy = headersTimeoutMs + connectionsCheckingIntervalMs + slackMs;
  const started = performance.now();
  const flood = Promise.all(Array.from({ length: 4 }, () => silentClients(port, 5_000, cutBy)));
  const probeEveryMs = 500;
  const probes = await probeUntil(port, '/healthz', flood, { limitMs: 5_000, everyMs: probeEveryMs });
  const clients = await flood;

  const lasted = clients.flatMap((client) => client.lasted);
  expect(clients.map((client) => client.failed)).toEqual([0, 0, 0, 0]);
  expect(lasted).toHaveLength(20_000);
  expect(lasted.filter((ms) => ms === null)).toHaveLength(0);
  // Each connection either made room for a newer one (closed before its headers were late: past the cap,
  // the oldest connection that has sent nothing gives way) or was held until its headers were late, never
  // longer.
  const madeRoom = lasted.filter((ms) => ms! < headersTimeoutMs - 50);
  const held = lasted.filter((ms) => ms! >= headersTimeoutMs - 50);
  expect(madeRoom.length).toBeGreaterThanOrEqual(20_000 - 2 * maxConnections);
  for (const ms of held) expect(ms).toBeLessThan(cutBy);
  // A newcomer that speaks takes the place of a silent connection: it is answered at once, every time.
  expect(probes.length).toBeGreaterThanOrEqual(2);
  for (const { status, ms } of probes) {
    expect(status).toBe(200);
    expect(ms).toBeLessThan(1_500);
  }
  expect(performance.now() - started).toBeLessThan(60_000);
}, 90_000);
