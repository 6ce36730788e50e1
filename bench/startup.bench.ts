// Start-up as the browser measures it: first contentful paint and largest contentful paint (the browser's own
// paint timing, read through PerformanceObserver) of the app's splash screen against a blank Ionic React page
// built with the same tools, in alternating runs with a cold cache each; and the gzipped JavaScript each loads
// before it paints. The app's first paint is its launch view, the splash screen's look in the page itself; the
// time at which the script's splash screen takes its place is shown as well.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Request } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.STARTUP_RUNS ?? 15);
const goals = { paint: 1.2, javaScript: 1.15 };
// Both pages have painted everything by then; the splash screen stays for 3 seconds.
const settledMillis = 1500;
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

function serve(folder: string): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path.endsWith('/') ? 'index.html' : path);
    try {
      const body = await readFile(file.startsWith(folder) ? file : join(folder, 'index.html'));
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Sample {
  fcp: number;
  lcp: number;
  /** when the launch view gave way to the splash screen built by the script, if the page has one */
  handOver: number | undefined;
  /** gzipped JavaScript loaded before the first screen is up: its largest paint, and the hand-over if any */
  gzippedBytes: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  await context.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes)
          if ((node as Element).id === 'launch') Object.assign(window, { handOver: performance.now() });
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const scripts: { at: number; request: Request }[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script')
      scripts.push({ at: request.timing().startTime + request.timing().responseEnd, request });
  });
  await page.goto(url);
  const paint = await page.evaluate(
    (settled) =>
      new Promise<{ fcp: number; lcp: number; origin: number; handOver: number | undefined }>((resolve) => {
        let fcp = Number.NaN;
        let lcp = Number.NaN;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
        }).observe({ type: 'paint', buffered: true });
        new PerformanceObserver((list) => {
          lcp = list.getEntries().at(-1)!.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(
          () =>
            resolve({
              fcp,
              lcp,
              origin: performance.timeOrigin,
              handOver: (window as unknown as { handOver?: number }).handOver,
            }),
          settled - performance.now(),
        );
      }),
    settledMillis,
  );
  // The app's first screen is up once its own splash screen has taken over from the launch view.
  const ready = Math.max(paint.lcp, paint.handOver ?? 0);
  const before = scripts.filter((script) => script.at <= paint.origin + ready);
  const bodies = await Promise.all(before.map(async (script) => (await script.request.response())!.body()));
  const gzippedBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();
  if (!(paint.fcp > 0 && paint.lcp >= paint.fcp)) throw new Error(`no paint timing from ${url}`);
  return { fcp: paint.fcp, lcp: paint.lcp, handOver: paint.handOver, gzippedBytes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--config', 'bench/blank-ionic/vite.config.ts'], {
  cwd: root,
  stdio: 'inherit',
});

const app = await serve(join(root, 'dist'));
const blank = await serve(join(root, 'bench/.out/blank-ionic'));
const executablePath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
const samples = { app: [] as Sample[], blank: [] as Sample[] };
try {
  await measure(browser, appUrl);
  await measure(browser, blankUrl);
  for (let run = 0; run < runs; run++) {
    const pair = [
      async () => samples.app.push(await measure(browser, appUrl)),
      async () => samples.blank.push(await measure(browser, blankUrl)),
    ];
    for (const turn of run % 2 === 0 ? pair : pair.reverse()) await turn();
  }
} finally {
  await browser.close();
  app.close();
  blank.close();
}

const line = (name: string, of: (sample: Sample) => number, unit: string, goal: number) => {
  const a = median(samples.app.map(of));
  const b = median(samples.blank.map(of));
  console.log(
    `  ${name}: app ${a.toFixed(1)} ${unit}, blank ${b.toFixed(1)} ${unit}, ratio ${(a / b).toFixed(2)} (goal ≤ ${goal})`,
  );
};
console.log(
  `Start-up of the splash screen against a blank Ionic React page, medians of ${runs} alternating runs`,
);
line('first contentful paint', (s) => s.fcp, 'ms', goals.paint);
line('largest contentful paint', (s) => s.lcp, 'ms', goals.paint);
line(
  'gzipped JavaScript until the first screen is up',
  (s) => s.gzippedBytes / 1024,
  'KiB',
  goals.javaScript,
);
const handOver = median(samples.app.map((s) => s.handOver ?? Number.NaN));
const blankPaint = median(samples.blank.map((s) => s.fcp));
console.log(
  `  the script's splash screen in place of the launch view: app ${handOver.toFixed(1)} ms, against the blank page's first contentful paint ${blankPaint.toFixed(1)} ms, ratio ${(handOver / blankPaint).toFixed(2)} (no goal)`,
);
