// What the service's own work costs, and how it scales from 1 worker to 2, 4 and 8. At 1 worker: requests
// per CPU-second with the default request log against the log off (REQUEST_LOG=off), and against a bare
// node:http server running the same form reader and answer code (the framework's share).
// Scaling: requests per CPU-second that the servers'
// processes were actually given (utime + stime in /proc/<pid>/stat), each against 1 worker's in the same
// round, with the throughput ratio beside it. Loaded by wrk (Debian's package, which `npm run bench`
// installs) with the app's real multipart request on 127.0.0.1; servers and load generator on processors of
// their own. Every configuration takes its turn in each round, so that a change in the machine's load falls
// on all alike. A figure is given only where this run can show it; otherwise it says "not measurable here"
// and why:
// - a bare node:http server (bench/bare-server.ts) with as many processes on the same processors must
//   reach 1.5 times the service's rate, or the load generator or the machine, not the service, sets it;
// - the servers' processors must not lose more than 5 % of their time to steal (another guest's work);
// - the load average before the run must stay below a tenth of the processors (other work here).
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { serviceBuildOptions } from '../service/build';
import { type ServerProcess, startServerProcess } from '../service/src/testing/server-process';
import { appBoundary, formBody, formContentType, sequenceFields } from '../service/src/testing/wire-form';
import { type CpuTimes, cpuSeconds, cpuTimes, processTree, stolenShare } from './proc-stat';

const workerCounts = [1, 2, 4, 8];
const connectionsPerWorker = 64;
const warmUpSeconds = 1;
const rounds = 5;
const secondsPerRound = Number(process.env.BENCH_SECONDS_PER_ROUND ?? 2);
const goals = { efficiency: 0.9, times: 7, logging: 0.97, framework: 0.85 };
const validity = { bareOverService: 1.5, stolenShare: 0.05, loadPerProcessor: 0.1 };

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const outDir = here('./.out/service');
const boundary = appBoundary();
const contentType = formContentType(boundary);
const body = formBody(sequenceFields(3n, 7n, 1000n), boundary);

/**
 * Processors for the servers (as many as the most workers) and, apart from them, for the load generator,
 * where the machine has enough of them and taskset: wrk needs about a third of the servers' processors.
 */
function pinnableCpus(count: number): { server: number[]; client: number[] } | undefined {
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

// Counted before this process pins itself to the load generator's processors.
const processors = availableParallelism();
const cpus = pinnableCpus(processors);
const serverCpus = cpus?.server ?? Array.from({ length: processors }, (_, i) => i);
const loadBefore = loadavg()[0]!;

interface Round {
  rate: number;
  cpuSeconds: number;
  requests: number;
  stolen: number;
}

interface Target {
  name: string;
  workers: number;
  url: string;
  /** the server's first process, whose descendants are its workers */
  pid: number;
  rounds: Round[];
}

/** wrk's script: the app's request, and a JSON line of the outcome when the run ends. */
const wrkScript = `${outDir}/post.lua`;
function writeWrkScript() {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    wrkScript,
    `wrk.method = "POST"
wrk.body = ${JSON.stringify(body)}
wrk.headers["Content-Type"] = ${JSON.stringify(contentType)}
done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"us":%d,"failed":%d}\\n', summary.requests, summary.duration,
    e.connect + e.read + e.write + e.status + e.timeout))
end
`,
  );
}

async function load(target: Target, seconds: number): Promise<Round> {
  const connections = connectionsPerWorker * target.workers;
  const threads = Math.max(1, Math.min(cpus?.client.length ?? 4, connections));
  const wrk = ['wrk', '-t', String(threads), '-c', String(connections), '-d', `${seconds}s`];
  const command = [...(cpus ? ['taskset', '-c', cpus.client.join(',')] : []), ...wrk];
  // Read at each run: a supervisor forks its workers after the port first answers.
  const pids = processTree(target.pid);
  const cpuBefore = cpuSeconds(pids);
  const timesBefore: CpuTimes = cpuTimes(serverCpus);
  const { stdout } = await promisify(execFile)(command[0]!, [
    ...command.slice(1),
    '--timeout',
    '5s',
    '-s',
    wrkScript,
    target.url,
  ]);
  const used = cpuSeconds(pids) - cpuBefore;
  const stolen = stolenShare(timesBefore, cpuTimes(serverCpus));
  const outcome = JSON.parse(stdout.trim().split('\n').at(-1)!) as {
    requests: number;
    us: number;
    failed: number;
  };
  if (outcome.failed > 0) {
    throw new Error(
      `${target.name} ${target.workers}: ${outcome.failed} of ${outcome.requests} requests failed`,
    );
  }
  return {
    rate: outcome.requests / (outcome.us / 1e6),
    cpuSeconds: used,
    requests: outcome.requests,
    stolen,
  };
}

const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)]!;
/** The median of the values, with the lowest and the highest beside it. */
const spread = (values: number[]) =>
  `${median(values).toFixed(2)} (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`;
/** Each round's value of `of` for `target` against the same round's of `base`. */
const paired = (target: Target, base: Target, of: (round: Round) => number) =>
  target.rounds.map((round, i) => of(round) / of(base.rounds[i]!));
const perCpuSecond = (round: Round) => round.requests / round.cpuSeconds;

const servers: ServerProcess[] = [];
try {
  // Both servers run as built JavaScript, the way the service runs in production.
  await build({
    ...serviceBuildOptions,
    entryPoints: { 'bare-server': here('./bare-server.ts'), main: here('../service/src/main.ts') },
    outdir: outDir,
    outExtension: { '.js': '.mjs' },
  });
  writeWrkScript();
  const start = async (
    name: string,
    script: string,
    workers: number,
    env: NodeJS.ProcessEnv = {},
  ): Promise<Target> => {
    const server = await startServerProcess(
      here(script),
      { WORKERS: String(workers), LOG_LEVEL: process.env.LOG_LEVEL ?? 'info', ...env },
      { discardOutput: true, ...(cpus ? { cpus: cpus.server.slice(0, workers).join(',') } : {}) },
    );
    servers.push(server);
    const url = new URL('api/corvastel', server.url).href;
    return { name, workers, url, pid: server.pid, rounds: [] };
  };
  const service: Target[] = [];
  const bare: Target[] = [];
  for (const workers of workerCounts) {
    service.push(await start('service', './.out/service/main.mjs', workers));
    bare.push(await start('bare', './.out/service/bare-server.mjs', workers));
  }
  const check = await fetch(service[0]!.url, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  const answer = await check.text();
  if (check.status !== 200 || !answer.includes('"ans":6996,'))
    throw new Error(`unexpected answer ${check.status} ${answer}`);

  const logOff = await start('service, log off', './.out/service/main.mjs', 1, { REQUEST_LOG: 'off' });
  const bareSame = await start('bare, same code', './.out/service/bare-server.mjs', 1, {
    BARE_ANSWER: 'sequence',
  });
  const targets = [...service, ...bare, logOff, bareSame];
  for (const target of targets) await load(target, warmUpSeconds);
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) target.rounds.push(await load(target, secondsPerRound));
  }

  console.log(
    `wrk, ${connectionsPerWorker} connections per worker, POST of the app's form, ${rounds} rounds of ` +
      `${secondsPerRound} s each after ${warmUpSeconds} s warm-up` +
      (cpus
        ? `; servers on processors ${cpus.server.join(',')} (one per worker), wrk on ${cpus.client.join(',')}`
        : '; not pinned to processors'),
  );
  const runReasons: string[] = [];
  if (cpus === undefined)
    runReasons.push(
      `no processors of their own for servers and wrk (${processors} processors, or no taskset)`,
    );
  const loadLimit = validity.loadPerProcessor * processors;
  if (loadBefore > loadLimit)
    runReasons.push(
      `load average ${loadBefore.toFixed(2)} before the run (other work; at most ${loadLimit.toFixed(1)})`,
    );
  console.log(
    `before the run: load average ${loadBefore.toFixed(2)}; medians of the rounds, each ratio taken within its round`,
  );
  const column = (text: string, width: number) => text.padStart(width);
  console.log(
    `${'workers'.padEnd(8)}${column('service/s', 11)}${column('× 1 worker', 12)}${column('req/CPU-s', 11)}` +
      `${column('per CPU', 9)}${column('bare/s', 10)}${column('bare/service', 14)}${column('steal', 8)}  figure`,
  );
  const verdicts = workerCounts.map((workers, i) => {
    const times = median(paired(service[i]!, service[0]!, (round) => round.rate));
    const efficiency = median(paired(service[i]!, service[0]!, perCpuSecond));
    // The bare server must outrun the service here and at 1 worker, the figure's base.
    const bareOver = [i, 0].map((j) => median(paired(bare[j]!, service[j]!, (round) => round.rate)));
    const stolen = Math.max(...[i, 0].flatMap((j) => service[j]!.rounds.map((round) => round.stolen)));
    const reasons = [...runReasons];
    const weakest = Math.min(...bareOver);
    if (weakest < validity.bareOverService)
      reasons.push(
        `a bare server reached only ${weakest.toFixed(2)}× the service's rate (at least ${validity.bareOverService}×): ` +
          'the load generator or the machine sets it',
      );
    if (stolen > validity.stolenShare)
      reasons.push(
        `steal took ${(stolen * 100).toFixed(1)} % of the servers' processors (at most ${validity.stolenShare * 100} %)`,
      );
    console.log(
      `${String(workers).padEnd(8)}${column(median(service[i]!.rounds.map((round) => round.rate)).toFixed(0), 11)}` +
        `${column(`${times.toFixed(2)}×`, 12)}${column(median(service[i]!.rounds.map(perCpuSecond)).toFixed(0), 11)}` +
        `${column(efficiency.toFixed(2), 9)}${column(median(bare[i]!.rounds.map((round) => round.rate)).toFixed(0), 10)}` +
        `${column(`${bareOver[0]!.toFixed(2)}×`, 14)}${column(`${(stolen * 100).toFixed(1)} %`, 8)}  ` +
        (reasons.length === 0 ? 'valid' : 'not measurable here'),
    );
    const spreads = {
      times: spread(paired(service[i]!, service[0]!, (round) => round.rate)),
      efficiency: spread(paired(service[i]!, service[0]!, perCpuSecond)),
    };
    return { workers, times, efficiency, spreads, reasons };
  });
  // Each 1-worker comparison holds where the 1-worker scaling figure does, and where none of its two lost
  // time to steal.
  const oneWorkerReasons = (other: Target) => {
    const stolen = Math.max(...other.rounds.map((round) => round.stolen));
    return [
      ...verdicts[0]!.reasons,
      ...(stolen > validity.stolenShare
        ? [`steal took ${(stolen * 100).toFixed(1)} % of the processors of ${other.name}`]
        : []),
    ];
  };
  for (const [label, other, goal] of [
    ['default request log against the log off', logOff, goals.logging],
    ['service against a bare node:http server with the same parser and answer', bareSame, goals.framework],
  ] as const) {
    const ratios = paired(service[0]!, other, perCpuSecond);
    const reasons = oneWorkerReasons(other);
    console.log(
      `1 worker, ${label}: ${spread(ratios)} of its requests per CPU-second; goal ${goal}: ` +
        (reasons.length > 0
          ? `not measurable here (as measured, not a figure to quote): ${reasons.join('; ')}`
          : median(ratios) >= goal
            ? 'met'
            : 'NOT met'),
    );
  }
  for (const { workers, times, efficiency, spreads, reasons } of verdicts.slice(1)) {
    if (reasons.length > 0) {
      console.log(`${workers} workers against 1: not measurable here: ${reasons.join('; ')}`);
      continue;
    }
    const goal =
      workers === Math.max(...workerCounts)
        ? `; goals ${goals.efficiency} per CPU: ${efficiency >= goals.efficiency ? 'met' : 'NOT met'}, ` +
          `${goals.times}× throughput: ${times >= goals.times ? 'met' : 'NOT met'}`
        : '';
    console.log(
      `${workers} workers against 1: ${spreads.efficiency} of one worker's requests per CPU-second, ` +
        `${spreads.times}× its throughput${goal}`,
    );
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}
