import { createHistogram } from 'node:perf_hooks';

export const levels: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: 100,
};

const pipeAtomicBytes = 4096;

/**
 * Which requests get a line of their own: every one (`all`), only those that did not succeed with the
 * successful ones counted into one line per interval (`summary`), or none (`off`; failures still are).
 */
export type RequestLogMode = 'summary' | 'all' | 'off';

export interface RequestLogOptions {
  mode: RequestLogMode;
  /** how often the summary line of the successful requests is written */
  intervalMs: number;
}

/** The path of a request URL, without its query (which may carry user input). */
export const pathOf = (url: string): string => url.split('?', 1)[0] ?? url;

export interface RequestLog {
  /** whether `request` writes or counts anything: false at a level above info or with the mode off */
  readonly takesRequests: boolean;
  /** one line for a finished request: method, path, status and time, never headers or body */
  request(method: string, url: string, status: number, ms: number): void;
  /** a failure inside the service, with its stack (for the log only, never for the client) */
  failure(error: unknown): void;
  /** an event of the service itself, such as a worker that exited, at level warn */
  notice(message: string, fields: Record<string, unknown>): void;
  /** writes the lines gathered so far */
  flush(): void;
  /** writes the summary of the successful requests not yet counted in one, and every gathered line */
  end(): void;
}

const tenths = (ms: number) => Math.round(ms * 10) / 10;

/**
 * JSON log lines on stdout at the given level ("trace" to "fatal", or "silent"). Lines are gathered and
 * written once per turn of the event loop: a write per line, or Fastify's per-request logger, costs this
 * small endpoint a large share of its requests per second. In `summary` mode a successful request costs
 * one histogram entry instead of a line: the summary gives their count and time percentiles.
 */
export function requestLog(
  level: string,
  write: (text: string) => void = (text) => process.stdout.write(text),
  { mode, intervalMs }: RequestLogOptions = { mode: 'all', intervalMs: 60_000 },
): RequestLog {
  const threshold = levels[level];
  if (threshold === undefined) throw new Error(`unknown log level: ${level}`);
  let pending = '';
  const flush = () => {
    let text = pending;
    pending = '';
    // Workers share one stdout, and a pipe keeps a write whole only up to PIPE_BUF (4096 bytes): a longer
    // batch goes out in pieces that end at a line end, so that no two workers' lines interleave.
    while (text.length > pipeAtomicBytes / 3 && Buffer.byteLength(text) > pipeAtomicBytes) {
      let end = text.lastIndexOf('\n', pipeAtomicBytes - 1);
      if (end < 0 || Buffer.byteLength(text.slice(0, end + 1)) > pipeAtomicBytes) {
        end = text.lastIndexOf('\n', Math.floor(pipeAtomicBytes / 3) - 1);
      }
      // A single line longer than that goes alone.
      if (end < 0) end = text.indexOf('\n');
      write(text.slice(0, end + 1));
      text = text.slice(end + 1);
    }
    if (text !== '') write(text);
  };
  const add = (line: string) => {
    if (pending === '') setImmediate(flush);
    pending += `${line}\n`;
  };
  const logsRequests = threshold <= levels.info! && mode !== 'off';
  // Microseconds; the histogram keeps integers.
  const succeeded = createHistogram();
  let summaryTimer: NodeJS.Timeout | undefined;
  const summarize = () => {
    if (succeeded.count === 0) return;
    const ms = (us: number) => tenths(us / 1000);
    add(
      JSON.stringify({
        level: 30,
        time: Date.now(),
        msg: 'requests',
        status: '2xx',
        count: succeeded.count,
        p50: ms(succeeded.percentile(50)),
        p90: ms(succeeded.percentile(90)),
        p99: ms(succeeded.percentile(99)),
        max: ms(succeeded.max),
        intervalMs,
      }),
    );
    succeeded.reset();
  };
  return {
    takesRequests: logsRequests,
    request(method, url, status, ms) {
      if (!logsRequests) return;
      if (mode === 'summary' && status >= 200 && status < 300) {
        succeeded.record(Math.max(1, Math.round(ms * 1000)));
        summaryTimer ??= setInterval(summarize, intervalMs).unref();
        return;
      }
      add(
        `{"level":30,"time":${Date.now()},"method":${JSON.stringify(method)},"path":${JSON.stringify(pathOf(url))},` +
          `"status":${status},"ms":${tenths(ms)},"msg":"request"}`,
      );
    },
    failure(error) {
      if (threshold > levels.error!) return;
      const stack = error instanceof Error ? error.stack : String(error);
      add(JSON.stringify({ level: 50, time: Date.now(), msg: 'request failed', err: stack }));
    },
    notice(message, fields) {
      if (threshold > levels.warn!) return;
      add(JSON.stringify({ level: 40, time: Date.now(), msg: message, ...fields }));
    },
    flush,
    end() {
      clearInterval(summaryTimer);
      summaryTimer = undefined;
      summarize();
      flush();
    },
  };
}
