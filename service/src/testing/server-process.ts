import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export interface ServerProcess {
  /** the address the server printed, such as http://127.0.0.1:40123/ */
  url: string;
  /** what the process has written to stdout so far (nothing when its output is discarded) */
  output: () => string;
  pid: number;
  /** resolves once the output matches `pattern`; rejects after `timeoutMs` */
  waitForOutput: (pattern: RegExp, timeoutMs?: number) => Promise<void>;
  /** resolves when the process has exited, with its exit code (null after a signal) */
  exited: Promise<number | null>;
  stop: () => Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
      .once('connect', () => resolve(true))
      .once('error', () => resolve(false));
    socket.once('close', () => socket.destroy());
    socket.once('connect', () => socket.end());
  });

/**
 * Runs a server script (TypeScript, or JavaScript built from it) in its own Node process on a free port of
 * 127.0.0.1, with one worker unless `env` says otherwise, and resolves once the port accepts connections. With `discardOutput` its stdout goes to /dev/null: a benchmark would otherwise
 * pay for reading a busy server's log itself. The server is stopped by `stop`, and at the latest when this
 * process exits.
 */
export async function startServerProcess(
  script: string,
  env: NodeJS.ProcessEnv = {},
  { discardOutput = false, cpus, cwd }: { discardOutput?: boolean; cpus?: string; cwd?: string } = {},
): Promise<ServerProcess> {
  const port = await freePort();
  // A TypeScript script runs through tsx; a built JavaScript one runs as it would in production.
  const node = script.endsWith('.ts')
    ? [process.execPath, '--import', 'tsx', script]
    : [process.execPath, script];
  // Pinned to its own processors (a taskset list), a server's figures do not move with where the scheduler
  // happens to put it.
  const command = cpus === undefined ? node : ['taskset', '-c', cpus, ...node];
  const child: ChildProcess = spawn(command[0]!, command.slice(1), {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WORKERS: '1', ...env },
    stdio: ['ignore', discardOutput ? 'ignore' : 'pipe', 'inherit'],
    ...(cwd ? { cwd } : {}),
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const killOnExit = () => child.kill();
  process.once('exit', killOnExit);
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    output += chunk;
  });
  const waitForOutput = async (pattern: RegExp, timeoutMs = 20_000) => {
    const deadline = performance.now() + timeoutMs;
    while (!pattern.test(output)) {
      if (performance.now() > deadline)
        throw new Error(`no ${pattern} in the output of ${script}:\n${output}`);
      await sleep(25);
    }
  };
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill();
      await exited;
    }
  };

  while (child.exitCode === null) {
    if (await accepts(port)) {
      const url = `http://127.0.0.1:${port}/`;
      return { url, output: () => output, pid: child.pid!, waitForOutput, exited, stop };
    }
    await sleep(25);
  }
  await stop();
  throw new Error(`${script} exited with ${child.exitCode} before it was ready:\n${output}`);
}
