import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { HttpLimits } from '../src/platform/http/port';
import { storeLookupLimits } from '../src/update/listing';
import { expect, test } from './support/test';
import { bridges, bundleForPage, httpEnabled, loadWebView, type WebViewPlatform } from './support/web-view';

// The update prompt reads the store listings from hosts that send no CORS headers for the web view's origin.
// These tests run Capacitor's own bridge (native-bridge.js, the same file on both platforms) in a page at
// the device origin, then the app's own listing code, with the native side of the bridge stood in: it takes
// each message the bridge posts, answers CapacitorHttp requests as Capacitor's native HTTP handler does, from a
// store on this machine's loopback, and hands the answer back through the bridge's own return path.

type Platform = WebViewPlatform;
const storeOf = { android: 'https://play.google.com', ios: 'https://itunes.apple.com' } as const;
const appId = 'com.corvastel.arithmeticsequence';
const fixture = (name: string) => readFileSync(`src/update/fixtures/${name}`, 'utf8');

// The store: its pages as the stores serve them, and no CORS header on any answer. A store in trouble
// answers every page the same way: headers and then nothing, a byte now and then for ever, or too much.
type Trouble = 'none' | 'stalled' | 'trickling' | 'oversized';
let trouble: Trouble = 'none';
const oversizedBytes = 96 * 1024;
let lookupType = 'text/javascript; charset=utf-8';
const storeRequests: string[] = [];
const store = createServer((request, response) => {
  storeRequests.push(request.url ?? '');
  const { pathname } = new URL(request.url ?? '/', 'http://store');
  if (trouble === 'stalled') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).flushHeaders();
  } else if (trouble === 'trickling') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    const timer = setInterval(() => response.write(' '), 50);
    response.on('close', () => clearInterval(timer));
  } else if (trouble === 'oversized') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(' '.repeat(oversizedBytes));
  } else if (pathname === '/store/apps/details') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(fixture('play-details.html'));
  } else if (pathname === '/lookup') {
    response.writeHead(200, { 'content-type': lookupType }).end(fixture('app-store-lookup.json'));
  } else {
    response.writeHead(404).end();
  }
});
let storeOrigin = '';

/**
 * Where a store address leads on this machine: the same path and query at the loopback store. (Playwright's
 * request interception cannot stand in for the store: it adds CORS headers to the answers it fulfils.)
 */
function atLoopbackStore(url: string): string {
  const { pathname, search } = new URL(url);
  return `${storeOrigin}${pathname}${search}`;
}

let listingCode = '';
test.beforeAll(async () => {
  store.listen(0, '127.0.0.1');
  await once(store, 'listening');
  storeOrigin = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
  listingCode = await bundleForPage('e2e/support/store-listing-entry.ts', 'storeListing');
});
test.afterAll(() => {
  store.closeAllConnections();
  store.close();
});

test.beforeEach(() => {
  storeRequests.length = 0;
  lookupType = 'text/javascript; charset=utf-8';
  trouble = 'none';
});

interface HttpCallOptions {
  url?: string;
  connectTimeout?: number;
  readTimeout?: number;
  responseType?: string;
}

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: HttpCallOptions;
}

/**
 * How long Capacitor's native HTTP handler waits for the next bytes, in milliseconds, for ever when undefined.
 * Android sets the read limit on its HttpURLConnection (HttpRequestHandler.request; the connect limit only
 * bounds the connection, instant on the loopback); iOS takes the connect limit, else the read limit, else
 * 600 s, as the URLRequest's timeoutInterval (HttpRequestHandler.request), an idle limit as well.
 */
const idleLimit = (platform: Platform, { connectTimeout, readTimeout }: HttpCallOptions) =>
  platform === 'android' ? readTimeout || undefined : (connectTimeout ?? readTimeout ?? 600_000);
/** The rejection each platform's native handler passes on when that wait runs out. */
const timedOut = { android: 'Read timed out', ios: 'The request timed out.' } as const;

/**
 * What Capacitor's native HTTP handler answers (Android HttpRequestHandler.buildResponse, iOS
 * HttpRequestHandler.buildResponse): status, headers, url, and the body whole as text, or parsed for a JSON
 * type; or the rejection of a wait for bytes that ran out, after which it drops the connection.
 */
async function nativeHttpAnswer(platform: Platform, options: HttpCallOptions) {
  const url = options.url!;
  const limit = idleLimit(platform, options);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitAgain = () => {
    clearTimeout(timer);
    if (limit !== undefined) timer = setTimeout(() => abort.abort(new Error(timedOut[platform])), limit);
  };
  try {
    waitAgain();
    const response = await fetch(atLoopbackStore(url), { signal: abort.signal });
    const chunks: Uint8Array[] = [];
    const reader = response.body!.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      waitAgain();
      chunks.push(read.value);
    }
    const text = Buffer.concat(chunks).toString('utf8');
    const type = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      url,
      data: type.includes('application/json') ? (JSON.parse(text) as unknown) : text,
    };
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

/**
 * Opens a page that plays the app's web view on `platform`, with the app's CapacitorHttp setting and the
 * plugin headers the native side writes for the bridge's own CapacitorHttp plugin. Gives the bridge messages
 * that reach the native side.
 */
async function openWebView(page: Page, platform: Platform): Promise<BridgeMessage[]> {
  const messages: BridgeMessage[] = [];
  await page.exposeBinding('nativeSide', async (_source, message: BridgeMessage) => {
    messages.push(message);
    const { callbackId, pluginId, methodName, options } = message;
    const reply = { callbackId, pluginId, methodName };
    if (
      pluginId !== 'CapacitorHttp' ||
      !['get', 'request'].includes(methodName) ||
      options.url === undefined
    ) {
      return { ...reply, success: false, error: { message: `${pluginId}.${methodName} is not stood in` } };
    }
    try {
      return { ...reply, success: true, data: await nativeHttpAnswer(platform, options) };
    } catch (error) {
      return { ...reply, success: false, error: { message: (error as Error).message } };
    }
  });
  // Android posts each message as JSON text, iOS as the object; the answer comes back through fromNative.
  const reply = 'window.nativeSide(message).then((result) => window.Capacitor.fromNative(result))';
  await page.addInitScript({
    content:
      platform === 'android'
        ? `window.androidBridge = { postMessage(json) { const message = JSON.parse(json); ${reply}; } };
           window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage(message) { ${reply}; } } } };
           window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${httpEnabled} };`,
  });
  await page.addInitScript({ content: readFileSync(bridges[platform], 'utf8') });
  const methods = ['request', 'get', 'post', 'put', 'patch', 'delete'].map((name) => ({
    name,
    rtype: 'promise',
  }));
  await page.addInitScript({
    content: `window.Capacitor.PluginHeaders = ${JSON.stringify([{ name: 'CapacitorHttp', methods }])};`,
  });
  await loadWebView(page, platform);
  await page.addScriptTag({ content: listingCode });
  return messages;
}

type Entry = typeof import('./support/store-listing-entry');
const readListing = (page: Page, platform: Platform, client: 'platform' | 'page fetch') =>
  page.evaluate(
    ([store, how, id, origin]) =>
      (window as unknown as { storeListing: Entry }).storeListing.readListing(store, how, id, origin),
    [platform, client, appId, storeOrigin] as const,
  );

const checkForUpdate = (page: Page, platform: Platform, limits: HttpLimits, times: number) =>
  page.evaluate(
    ([store, id, bounds, count]) =>
      (window as unknown as { storeListing: Entry }).storeListing.checkForUpdate(store, id, bounds, count),
    [platform, appId, limits, times] as const,
  );
const promptDid = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { storeListing: Entry }).storeListing.prompt }));

/** What Chromium writes on the console when it withholds a cross-origin answer from the page, as a web view does. */
const corsRefusals = [
  /^Access to fetch at '.*' has been blocked by CORS policy: /,
  'Failed to load resource: net::ERR_FAILED',
];

const expectedVersion = { android: '1.4.0', ios: '1.4' } as const;
const storeUrl = {
  android: `${storeOf.android}/store/apps/details?id=${appId}&gl=DE&hl=de`,
  ios: `${storeOf.ios}/lookup?bundleId=${appId}&country=de`,
} as const;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test("the lookup goes to the native CapacitorHttp call and reads the store's version", async ({
      page,
    }) => {
      const messages = await openWebView(page, platform);
      const outcome = await readListing(page, platform, 'platform');
      expect(outcome.listing?.version).toBe(expectedVersion[platform]);
      expect(outcome.listing?.minimumVersion).toBeDefined();
      expect(
        messages.map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
      ).toEqual([
        {
          pluginId: 'CapacitorHttp',
          methodName: 'get',
          options: {
            url: storeUrl[platform],
            connectTimeout: storeLookupLimits.timeoutMillis,
            readTimeout: storeLookupLimits.timeoutMillis,
            responseType: 'text',
          },
        },
      ]);
      expect(storeRequests).toHaveLength(1);
    });

    test('rebuilds while a lookup is under way share it, and the newest one offers the update', async ({
      page,
    }) => {
      const messages = await openWebView(page, platform);
      await checkForUpdate(page, platform, storeLookupLimits, 3);
      await expect.poll(() => promptDid(page)).toEqual({ lines: [], dialogs: ['App aktualisieren?'] });
      expect(messages).toHaveLength(1);
      expect(storeRequests).toHaveLength(1);
    });

    for (const [kind, title, failure] of [
      [
        'stalled',
        'a store that sends headers and then nothing',
        new RegExp(`^(${timedOut[platform].replaceAll('.', '\\.')}|no complete answer within 400 ms)$`),
      ],
      ['trickling', 'a store that sends a byte now and then for ever', /^no complete answer within 400 ms$/],
      ['oversized', 'a store that sends more than the bound', /^answer larger than 65536 bytes$/],
    ] as const) {
      test(`${title} gives the prompt's failure line and no dialog`, async ({ page }) => {
        trouble = kind;
        const messages = await openWebView(page, platform);
        await checkForUpdate(page, platform, { timeoutMillis: 400, maxBodyBytes: 64 * 1024 }, 2);
        await expect.poll(async () => (await promptDid(page)).lines).toHaveLength(1);
        const { lines, dialogs } = await promptDid(page);
        const prefix = 'Update prompt: the store lookup failed: ';
        expect(lines[0]?.startsWith(prefix), lines[0]).toBe(true);
        expect(lines[0]?.slice(prefix.length)).toMatch(failure);
        expect(dialogs).toEqual([]);
        expect(messages.map((message) => message.options.readTimeout)).toEqual([400]);
      });
    }

    test("the page's own fetch, the lookup's old path, cannot read the store", async ({
      page,
      pageFaults,
    }) => {
      pageFaults.allow({ consoleErrors: corsRefusals });
      const messages = await openWebView(page, platform);
      const outcome = await readListing(page, platform, 'page fetch');
      expect(outcome).toEqual({ failed: expect.stringContaining('Failed to fetch') });
      // The store answered; the web view withheld the answer from the page.
      expect(storeRequests).toHaveLength(1);
      expect(messages).toEqual([]);
    });
  });
}

test('a native request that outlives its deadline is waited for by the next lookup, not doubled', async ({
  page,
}) => {
  trouble = 'trickling';
  const messages = await openWebView(page, 'android');
  const limits = { timeoutMillis: 400, maxBodyBytes: 64 * 1024 };
  await checkForUpdate(page, 'android', limits, 1);
  await expect.poll(async () => (await promptDid(page)).lines).toHaveLength(1);
  await checkForUpdate(page, 'android', limits, 1);
  await expect.poll(async () => (await promptDid(page)).lines).toHaveLength(2);
  expect((await promptDid(page)).lines[1]).toBe(
    'Update prompt: the store lookup failed: no complete answer within 400 ms',
  );
  expect(messages).toHaveLength(1);
  expect(storeRequests).toHaveLength(1);
});

test('a lookup answer typed as JSON comes parsed from the native side and is read as well', async ({
  page,
}) => {
  lookupType = 'application/json';
  await openWebView(page, 'ios');
  expect((await readListing(page, 'ios', 'platform')).listing).toEqual({
    version: '1.4',
    storeLink: 'https://apps.apple.com/us/app/corvastel/id1576543210?uo=4',
    releaseNotes: 'Faster answers.\nSaving as PDF.',
    minimumVersion: '1.1',
  });
});

test('a plain fetch from the web view to a store that sends no CORS headers fails', async ({
  page,
  pageFaults,
}) => {
  pageFaults.allow({ consoleErrors: corsRefusals });
  await openWebView(page, 'android');
  const failure = await page.evaluate(async (url) => {
    try {
      await fetch(url);
      return 'read';
    } catch (error) {
      return String(error);
    }
  }, `${storeOrigin}/lookup?bundleId=${appId}`);
  expect(failure).toContain('Failed to fetch');
  expect(storeRequests).toEqual([`/lookup?bundleId=${appId}`]);
});
