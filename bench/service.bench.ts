// Requests per second of the calculation service on 1, 2, 4 and 8 workers, each against 1 worker, beside the
// same curve of a bare node:http server on as many processes sharing the port: the most that Node answers
// over HTTP on this machine. Loaded by autocannon (several threads) with the app's real multipart request,
// on 127.0.0.1. Every configuration takes its turn in each round, so that a change in the machine's load
// falls on all alike.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { build } from 'esbuild';
import { serviceBuildOptions } from '../service/build';
import { type ServerProcess, startServerProcess } from '../service/src/testing/server-process';
import { appBoundary, formBody, formContentType, sequenceFields } from '../service/src/testing/wire-form';

const workerCounts = [1, 2, 4, 8];
const connectionsPerWorker = 64;
const warmUpSeconds = 2;
const rounds = 5;
const secondsPerRound = Number(process.env.BENCH_SECONDS_PER_ROUND ?? 2);
/** 8 workers against 1: at least 0.8 of each added processor. */
const goalPerCore = 0.8;

const boundary = appBoundary();
const request = {
  method: 'POST',
  headers: { 'content-type': formContentType(boundary) },
  body: formBody(sequenceFields(3n, 7n, 1000n), boundary),
};

interface Load {
  name: string;
  workers: number;
  url: string;
  perRound: number[];
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Processors for the servers (as many as the most workers) and, apart from them, for the load generator,
 * where the machine has enough of them and taskset: the figures then do not depend on where the scheduler
 * puts the busy processes. The load generator needs nearly as many processors as the servers it loads.
 */
function pinnableCpus(): { server: number[]; client: number[] } | undefined {
  const count = availableParallelism();
  const most = Math.max(...workerCounts);
  if (count < most + 2) return undefined;
  const server = Array.from({ length: most }, (_, i) => count - most + i);
  const client = Array.from({ length: count - most }, (_, i) => i);
  try {
    execFileSync('taskset', ['-a', '-p', '-c', client.join(','), String(process.pid)], { stdio: 'ignore' });
    return { server, client };
  } catch {
    return undefined;
  }
}

const cpus = pinnableCpus();

/**
 * The machine's other work before the run, which pairing cannot cancel when it crowds every processor: the
 * load average and the share of the last minute in which some process waited for a processor (Linux).
 */
function otherWork(): string {
  let pressure = 'unknown';
  try {
    pressure = `${/some avg10=[\d.]+ avg60=([\d.]+)/.exec(readFileSync('/proc/pressure/cpu', 'utf8'))?.[1]}%`;
  } catch {
    // Only Linux has the pressure file.
  }
  return `load average ${loadavg()[0]!.toFixed(2)}, processes waiting for a processor ${pressure} of the last minute`;
}
const before = otherWork();
const loadThreads = Math.max(1, Math.min(cpus?.client.length ?? 1, 7));

async function load(target: Load, duration: number, counted: boolean) {
  const result = await autocannon({
    url: target.url,
    connections: connectionsPerWorker * target.workers,
    workers: loadThreads,
    duration,
    ...request,
  });
  const failures = result.errors + result.timeouts + result.non2xx;
  if (failures > 0)
    throw new Error(`${target.name}: ${failures} of ${result.requests.total} requests failed`);
  if (counted) target.perRound.push(result.requests.total / duration);
}

const servers: ServerProcess[] = [];
try {
  // Both servers run as built JavaScript, the way the service runs in production (npm start).
  await build({
    ...serviceBuildOptions,
    entryPoints: { 'bare-server': here('./bare-server.ts'), main: here('../service/src/main.ts') },
    outdir: here('./.out/service'),
    outExtension: { '.js': '.mjs' },
  });
  const start = async (name: string, script: string, workers: number): Promise<Load> => {
    const server = await startServerProcess(
      here(script),
      { WORKERS: String(workers), LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' },
      { discardOutput: true, ...(cpus ? { cpus: cpus.server.slice(0, workers).join(',') } : {}) },
    );
    servers.push(server);
    return { name, workers, url: new URL('api/corvastel', server.url).href, perRound: [] };
  };
  const service: Load[] = [];
  const bare: Load[] = [];
  for (const workers of workerCounts) {
    service.push(await start('service', './.out/service/main.mjs', workers));
    bare.push(await start('bare', './.out/service/bare-server.mjs', workers));
  }
  const check = await fetch(service[0]!.url, request);
  const answer = await check.text();
  if (check.status !== 200 || !answer.includes('"ans":6996,'))
    throw new Error(`unexpected answer ${check.status} ${answer}`);

  const targets = [...service, ...bare];
  for (const target of targets) await load(target, warmUpSeconds, false);
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) await load(target, secondsPerRound, true);
  }

  console.log(
    `autocannon (${loadThreads} threads), ${connectionsPerWorker} connections per worker, POST of the app's form, ` +
      `${rounds} rounds of ${secondsPerRound} s each after ${warmUpSeconds} s warm-up` +
      (cpus
        ? `; servers on processors ${cpus.server.join(',')} (one per worker), load generator on ${cpus.client.join(',')}`
        : '; not pinned to processors'),
  );
  const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)]!;
  /** Each round's figure against the same round's figure of the 1-worker configuration. */
  const scaling = (curve: Load[], i: number) =>
    curve[i]!.perRound.map((value, round) => value / curve[0]!.perRound[round]!);
  const column = (text: string, width: number) => text.padStart(width);
  console.log(`before the run: ${before}; medians of the rounds, each ratio taken within its round`);
  console.log(
    `${'workers'.padEnd(8)}${column('service/s', 11)}${column('× 1 worker', 12)}${column('per core', 10)}` +
      `${column('bare/s', 11)}${column('× 1 worker', 12)}${column('per core', 10)}${column('service/bare', 14)}`,
  );
  workerCounts.forEach((workers, i) => {
    const serviceTimes = median(scaling(service, i));
    const bareTimes = median(scaling(bare, i));
    const againstBare = median(service[i]!.perRound.map((value, round) => value / bare[i]!.perRound[round]!));
    console.log(
      `${String(workers).padEnd(8)}${column(median(service[i]!.perRound).toFixed(0), 11)}` +
        `${column(`${serviceTimes.toFixed(2)}×`, 12)}${column((serviceTimes / workers).toFixed(2), 10)}` +
        `${column(median(bare[i]!.perRound).toFixed(0), 11)}${column(`${bareTimes.toFixed(2)}×`, 12)}` +
        `${column((bareTimes / workers).toFixed(2), 10)}${column(againstBare.toFixed(2), 14)}`,
    );
  });
  const most = workerCounts.length - 1;
  const roundTimes = scaling(service, most);
  const times = median(roundTimes);
  const goal = goalPerCore * workerCounts[most]!;
  console.log(
    `${workerCounts[most]} workers against 1: ${times.toFixed(2)}× (rounds: ${roundTimes.map((value) => value.toFixed(2)).join(' ')}; ` +
      `goal ${goal.toFixed(1)}×, ${goalPerCore} per core: ${times >= goal ? 'met' : 'NOT met'})`,
  );
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}
