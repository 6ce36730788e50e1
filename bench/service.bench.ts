// Requests per second of the calculation service against a bare node:http server, both on 127.0.0.1, each in
// its own process, loaded by autocannon with the app's real multipart request. The two take turns in a few
// rounds, so that a change in the machine's load falls on both alike.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { build } from 'esbuild';
import { type ServerProcess, startServerProcess } from '../service/src/server-process';
import { appBoundary, formBody, formContentType, sequenceFields } from '../service/src/wire-form';

const connections = 100;
const warmUpSeconds = 2;
const rounds = 5;
const secondsPerRound = Number(process.env.BENCH_SECONDS_PER_ROUND ?? 2);
const goal = 0.6;

const boundary = appBoundary();
const request = {
  method: 'POST',
  headers: { 'content-type': formContentType(boundary) },
  body: formBody(sequenceFields(3n, 7n, 1000n), boundary),
};

interface Load {
  name: string;
  url: string;
  requests: number;
  seconds: number;
  perRound: number[];
  p99s: number[];
}

async function load(target: Load, duration: number, counted: boolean) {
  const result = await autocannon({ url: target.url, connections, duration, ...request });
  const failures = result.errors + result.timeouts + result.non2xx;
  if (failures > 0)
    throw new Error(`${target.name}: ${failures} of ${result.requests.total} requests failed`);
  if (!counted) return;
  target.requests += result.requests.average * duration;
  target.seconds += duration;
  target.perRound.push(result.requests.average);
  target.p99s.push(result.latency.p99);
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The two servers take turns on one processor and the load generator runs on another, where the machine
// has taskset: the comparison then does not depend on the scheduler's placement of three busy processes.
function pinnableCpus(): { server: number; client: number } | undefined {
  const count = availableParallelism();
  if (count < 3) return undefined;
  try {
    execFileSync('taskset', ['-p', '-c', String(count - 2), String(process.pid)], { stdio: 'ignore' });
    return { server: count - 1, client: count - 2 };
  } catch {
    return undefined;
  }
}
const cpus = pinnableCpus();
const servers: ServerProcess[] = [];
try {
  // Both servers run as built JavaScript, the way the service runs in production (npm start).
  await build({
    entryPoints: { 'bare-server': here('./bare-server.ts'), main: here('../service/src/main.ts') },
    outdir: here('./.out/service'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
    logLevel: 'warning',
  });
  const start = async (name: string, script: string, env: NodeJS.ProcessEnv = {}): Promise<Load> => {
    const server = await startServerProcess(here(script), env, { discardOutput: true, cpu: cpus?.server });
    servers.push(server);
    return {
      name,
      url: new URL('api/corvastel', server.url).href,
      requests: 0,
      seconds: 0,
      perRound: [],
      p99s: [],
    };
  };
  const service = await start('calculation service', './.out/service/main.mjs', {
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
  });
  const check = await fetch(service.url, request);
  const answer = await check.text();
  if (check.status !== 200 || !answer.includes('"ans":6996,'))
    throw new Error(`unexpected answer ${check.status} ${answer}`);
  const bare = await start('bare node:http', './.out/service/bare-server.mjs');
  // The same baseline, sending the service's own answer for this request as its fixed JSON.
  const bareSameSize = await start(
    `bare, ${Buffer.byteLength(answer)}-byte JSON`,
    './.out/service/bare-server.mjs',
    {
      BARE_ANSWER: answer,
    },
  );
  const targets = [bare, bareSameSize, service];

  for (const target of targets) await load(target, warmUpSeconds, false);
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) await load(target, secondsPerRound, true);
  }

  console.log(
    `autocannon, ${connections} connections, POST of the app's form, ${rounds} rounds of ${secondsPerRound} s each after ${warmUpSeconds} s warm-up` +
      (cpus ? `; servers on processor ${cpus.server}, load generator on ${cpus.client}` : ''),
  );
  const perSecond = (target: Load) => target.requests / target.seconds;
  for (const target of targets) {
    const p99 = target.p99s.toSorted((a, b) => a - b)[Math.floor(target.p99s.length / 2)];
    console.log(
      `${target.name.padEnd(20)} ${perSecond(target).toFixed(0).padStart(8)} requests/s   p99 ${p99} ms (median of rounds)`,
    );
  }
  for (const baseline of [bare, bareSameSize]) {
    const roundRatios = service.perRound.map((value, i) => (value / baseline.perRound[i]!).toFixed(2));
    const ratio = perSecond(service) / perSecond(baseline);
    console.log(
      `against ${baseline.name}: ratio ${ratio.toFixed(2)} (each round: ${roundRatios.join(' ')}; goal ${goal}: ${ratio >= goal ? 'met' : 'NOT met'})`,
    );
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}
