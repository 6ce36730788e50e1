// Start-up weight: gzipped JavaScript loaded before the first screen paints, and the time from navigation to
// that paint, for the app's splash screen and for a blank Ionic React page built with the same tools.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.STARTUP_RUNS ?? 15);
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
  gzippedBytes: number;
  firstPaintMillis: number;
}

async function measure(
  browser: import('@playwright/test').Browser,
  url: string,
  selector: string,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  let painted = false;
  page.on('response', (response) => {
    if (!painted && response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    }
  });
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible' });
  painted = true;
  // The paint time of the first screen: the first frame after its element is in the page.
  const firstPaintMillis = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  const gzippedBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { gzippedBytes, firstPaintMillis };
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
  await measure(browser, appUrl, 'img[alt="Arithmetic Sequence"]');
  await measure(browser, blankUrl, '#first-paint');
  for (let run = 0; run < runs; run++) {
    samples.app.push(await measure(browser, appUrl, 'img[alt="Arithmetic Sequence"]'));
    samples.blank.push(await measure(browser, blankUrl, '#first-paint'));
  }
} finally {
  await browser.close();
  app.close();
  blank.close();
}

const bytes = { app: samples.app[0]!.gzippedBytes, blank: samples.blank[0]!.gzippedBytes };
const paint = {
  app: median(samples.app.map((s) => s.firstPaintMillis)),
  blank: median(samples.blank.map((s) => s.firstPaintMillis)),
};
console.log('start-up weight (goal: at most 1.3 times the blank Ionic React page)');
console.log(
  `  gzipped JavaScript before first paint: app ${(bytes.app / 1024).toFixed(1)} KiB, blank ${(bytes.blank / 1024).toFixed(1)} KiB, ratio ${(bytes.app / bytes.blank).toFixed(2)}`,
);
console.log(
  `  navigation to first paint (median of ${runs}): app ${paint.app.toFixed(1)} ms, blank ${paint.blank.toFixed(1)} ms, ratio ${(paint.app / paint.blank).toFixed(2)}`,
);
