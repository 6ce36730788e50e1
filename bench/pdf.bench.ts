// Saving a result in Chromium, the built app against the real calculation service, in a phone-sized page:
//  - Save As PDF from the tap on the menu item to the finished PDF handed to the browser as a download, in
//    turns with the capture library alone (modern-screenshot rendering the same boundary at the same ratio
//    to a PNG blob) timed in the same page; the rounds' ratios, their median beside the lowest and highest;
//  - the PDF's size against pdf-lib's (embedPng + save) for the same picture, and whether its pixels are
//    the picture's;
//  - the renderer's memory during a save (its processes' resident size, peak over the start), against the
//    capture library alone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, devices, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { startTestServer } from '../service/src/testing/test-server';
import { fitOnA4 } from '../src/platform/pdf-writer/a4-page';
import { readPdf } from '../src/platform/pdf-writer/testing/pdf-reader';
import { decodePng } from '../src/platform/pdf-writer/testing/png-decoder';

const root = new URL('..', import.meta.url).pathname;
const rounds = Number(process.env.SAVE_ROUNDS ?? 9);
const memoryRounds = 3;
const max = '9223372036854775807';
const results = [
  { name: 'a1 = 1, d = 4, n = 10', inputs: ['1', '4', '10'], answer: '37' },
  {
    name: 'a1 = d = n = 2^63 − 1',
    inputs: [max, max, max],
    answer: '85070591730234615847396907784232501249',
  },
] as const;
const goals = { time: 1.2, size: 1, memoryMegabytes: 120 };

interface SaveRecord {
  name: string;
  tap: number;
  handedOver: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) =>
  `min ${Math.min(...values).toFixed(2)}, median ${median(values).toFixed(2)}, max ${Math.max(...values).toFixed(2)}`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

async function openResult(page: Page, origin: string, inputs: readonly string[], answer: string) {
  await page.goto(origin);
  await page.waitForURL(/\/home$/, { timeout: 10_000 });
  const [a1, d, n] = inputs;
  await page.getByLabel('First term (a1)').fill(a1!);
  await page.getByLabel('Common difference (d)').fill(d!);
  await page.getByLabel('nth Number to obtain (n)').fill(n!);
  await page.getByRole('button', { name: 'Calculate' }).click();
  await page
    .getByRole('region', { name: `Answer a${n}` })
    .getByText(answer)
    .waitFor();
  await settle(page);
}

/** Waits until the native ad card is back and the screen is still. */
async function settle(page: Page) {
  await page.getByRole('region', { name: 'Ads Section' }).waitFor();
  await page.waitForTimeout(600);
}

/** One save through the save menu; its download's bytes and the page's own times of the tap and hand-over. */
async function appSave(page: Page, item: 'Save As PDF' | 'Save as Image') {
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  await page.getByText(item, { exact: true }).click();
  const bytes = new Uint8Array(readFileSync(await (await download).path()));
  const record = await page.evaluate(() => (window as unknown as { saves: SaveRecord[] }).saves.at(-1)!);
  return { bytes, ms: record.handedOver - record.tap };
}

/** The capture library alone: the same boundary, size and ratio, rendered to a PNG blob. */
function librarySave(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const element = document.querySelector<HTMLElement>('[data-capture-key]')!;
    const plainBlock = getComputedStyle(element).display === 'block';
    if (plainBlock) element.style.display = 'flow-root';
    const box = element.getBoundingClientRect();
    element.style.display = '';
    const ratio = 4;
    const library = (window as unknown as { modernScreenshot: typeof import('modern-screenshot') })
      .modernScreenshot;
    const start = performance.now();
    const blob = await library.domToBlob(element, {
      scale: ratio,
      width: Math.ceil(box.width * ratio - 1e-7) / ratio,
      height: Math.ceil(box.height * ratio - 1e-7) / ratio,
      style: {
        width: `${box.width}px`,
        height: `${box.height}px`,
        margin: '0',
        ...(plainBlock ? { display: 'flow-root' } : {}),
      },
    });
    if (blob.size === 0) throw new Error('no PNG');
    return performance.now() - start;
  });
}

async function pdfLibPage(png: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const image = await doc.embedPng(png);
  doc.addPage([595.275590551181, 841.8897637795275]).drawImage(image, fitOnA4(image.width, image.height));
  return doc.save();
}

/** Resident megabytes of the browser's renderer processes, sampled until stopped; the peak over the start. */
async function rendererGrowth(browser: Browser, session: CDPSession, run: () => Promise<unknown>) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const resident = () =>
    renderers.reduce((sum, pid) => {
      const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
      return sum + (line ? Number(line[1]) * 1024 : 0);
    }, 0);
  await session.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const start = resident();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, resident());
  }, 2);
  try {
    await run();
  } finally {
    clearInterval(sampler);
    await cdp.detach();
  }
  return (Math.max(peak, resident()) - start) / 1e6;
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
const service = await startTestServer({ staticRoot: join(root, 'dist') });
const executablePath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
let failed = false;
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // The tap is the click event's own time; the hand-over is the download link's click, after the PDF is made.
  await context.addInitScript(() => {
    const saves: SaveRecord[] = [];
    let tap = 0;
    Object.assign(window, { saves });
    document.addEventListener('click', (event) => {
      if ((event.target as Element).closest?.('ion-item')) tap = event.timeStamp;
    });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) saves.push({ name: this.download, tap, handedOver: performance.now() });
      click.call(this);
    };
  });
  // The capture library alone, for the baseline; an init script, as the app's content security policy allows.
  await context.addInitScript({ path: join(root, 'node_modules/modern-screenshot/dist/index.js') });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);

  console.log(`Save As PDF, tap to file, ${rounds} rounds in turns with the capture library alone`);
  const sizes: string[] = [];
  for (const result of results) {
    await openResult(page, service.origin, result.inputs, result.answer);
    await appSave(page, 'Save As PDF'); // loads the save's code and the fonts once
    await settle(page);
    await librarySave(page);
    const times = { app: [] as number[], library: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const turns = [
        async () => {
          times.app.push((await appSave(page, 'Save As PDF')).ms);
          await settle(page);
        },
        async () => times.library.push(await librarySave(page)),
      ];
      for (const turn of round % 2 === 0 ? turns : turns.reverse()) await turn();
      await page.waitForTimeout(300);
    }
    // Each round's two turns ran side by side, so the ratio is the median of the rounds' own ratios.
    const ratios = times.app.map((app, i) => app / times.library[i]!);
    console.log(
      `  ${result.name}: app ${median(times.app).toFixed(0)} ms, modern-screenshot domToBlob ${median(times.library).toFixed(0)} ms (medians), ratio ${spread(ratios)} (goal: median ≤ ${goals.time})`,
    );

    const picture = (await appSave(page, 'Save as Image')).bytes;
    await settle(page);
    const pdf = (await appSave(page, 'Save As PDF')).bytes;
    await settle(page);
    const decoded = decodePng(picture);
    const image = (await readPdf(pdf)).image;
    const samePixels =
      image.width === decoded.png.width &&
      image.height === decoded.png.height &&
      Buffer.from(image.samples).equals(Buffer.from(decoded.rgb)) &&
      (image.mask === undefined) === (decoded.alpha === undefined);
    const baseline = await pdfLibPage(picture);
    sizes.push(
      `  ${result.name} (${decoded.png.width} × ${decoded.png.height} px): ours ${mb(pdf.length)}, pdf-lib ${mb(baseline.length)}, ratio ${(pdf.length / baseline.length).toFixed(2)} (goal ≤ ${goals.size}); same pixels as the picture: ${samePixels}; PDF − picture's compressed data: ${pdf.length - decoded.data.length} bytes`,
    );
    if (!samePixels) failed = true;
  }
  console.log('PDF size against pdf-lib for the same picture');
  for (const line of sizes) console.log(line);

  const normal = results[0];
  await openResult(page, service.origin, normal.inputs, normal.answer);
  const growth = { app: [] as number[], library: [] as number[] };
  for (let round = 0; round < memoryRounds; round++) {
    growth.app.push(await rendererGrowth(browser, session, () => appSave(page, 'Save As PDF')));
    await settle(page);
    growth.library.push(await rendererGrowth(browser, session, () => librarySave(page)));
  }
  const app = median(growth.app);
  const library = median(growth.library);
  console.log(
    `Renderer memory during a save, ${normal.name}, peak over the start, median of ${memoryRounds}`,
  );
  console.log(
    `  app +${app.toFixed(0)} MB, capture library alone +${library.toFixed(0)} MB, ratio ${(app / library).toFixed(2)} (goal: app ≤ +${goals.memoryMegabytes} MB)`,
  );
} finally {
  await browser.close();
  await service.close();
}
if (failed) process.exitCode = 1;
