import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http';
import { settle } from '../testing/settle';
import { compactJson } from './json';
import { _ResultState, type ResultDeps } from './result-state';
import type { SaveDeps } from './save/result-saver';

const answerBody =
  '{"ans":37,"nthstep1":"1 + (10 - 1) × 4","nthstep2":"1 + 9 × 4","nthstep3":"37","sequence":[1,5,9,13,17],' +
  '"sequence_sum":{"seqsum":"10/2 × (2 × 1 + (10 - 1) × 4)","seqsum1":"a","seqsum2":"b","seqsum3":"c",' +
  '"seqsum4":"d","seqsum5":"e","sum of sequence":190}}';

function json(status: number, body: string, contentType = 'application/json; charset=utf-8'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

/** A client whose one answer the test releases when it wants. */
function fakeClient() {
  const sent: { url: string; headers: Readonly<Record<string, string>>; body: string }[] = [];
  let settle: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void } | undefined;
  const client: HttpClient = {
    post(url, headers, body) {
      sent.push({ url, headers, body: new TextDecoder().decode(body) });
      return new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  };
  return {
    client,
    sent,
    answer: (response: HttpResponse) => settle!.resolve(response),
    fail: () => settle!.reject(new TypeError('Failed to fetch')),
  };
}

/** How a screen is left, on Android unless told otherwise. */
const leaving = (isIOS = false) => ({
  ads: { showInterstitialAd: vi.fn() },
  isIOS: () => isIOS,
  closeScreen: vi.fn(),
});

function setUp(deps: Partial<ResultDeps> = {}) {
  const http = fakeClient();
  const log = vi.fn();
  const rebuilds = vi.fn();
  const state = new _ResultState(
    { a1: 1n, d: 4n, n: 10n },
    {
      ...leaving(),
      httpClient: http.client,
      serviceUrl: 'https://calc.test/api/corvastel',
      random: () => 7,
      log,
      ...deps,
    },
  );
  state.subscribe(rebuilds);
  return { http, log, rebuilds, state };
}

describe('result state', () => {
  it('starts Loading and sends the form once, at set-up, without waiting', () => {
    const { http, state } = setUp();
    expect(state.isLoading).toBe(true);
    expect(state.formData).toBeUndefined();
    state.initState();
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.url).toBe('https://calc.test/api/corvastel');
    expect(http.sent[0]!.headers['content-type']).toBe(
      'multipart/form-data; boundary=arithmetic-sequence-form-0000000007',
    );
    expect(http.sent[0]!.body).toContain('name="n"\r\n\r\n10\r\n');
    expect(state.formData?.fields).toEqual([
      ['a1', '1'],
      ['d', '4'],
      ['n', '10'],
    ]);
    expect(state).toMatchObject({ isLoading: true, isError: false, data: null });
  });

  it('keeps its fields in the documented order', () => {
    const { state } = setUp();
    const fields = ['httpClient', 'formData', 'captureKey', 'isLoading', 'isError', 'data', 'serviceUrl'];
    const own = Object.keys(state).filter((key) => [...fields, 'isSavingImage', 'isSavingPdf'].includes(key));
    expect(own).toEqual([...fields, 'isSavingImage', 'isSavingPdf']);
  });

  it('gives every screen its own capture key and its own HTTP client', () => {
    expect(setUp().state.captureKey).not.toBe(setUp().state.captureKey);
    const [first, second] = [1, 2].map(() => new _ResultState({ a1: 1n, d: 1n, n: 1n }, leaving()));
    expect(first!.httpClient).not.toBe(second!.httpClient);
  });

  it('moves to Answered on status 200 in one rebuild, and writes the answer as compact JSON', async () => {
    const { http, log, rebuilds, state } = setUp();
    state.initState();
    http.answer(json(200, answerBody));
    await settle();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ isLoading: false, isError: false });
    expect(compactJson(state.data!)).toBe(answerBody);
    expect(log.mock.calls).toEqual([[answerBody]]);
  });

  it('writes a status-200 answer that is no object as its display text', async () => {
    const { http, log, state } = setUp();
    state.initState();
    http.answer(json(200, '[1, 2.0, "x"]', 'text/json'));
    await settle();
    expect(log.mock.calls).toEqual([['[1, 2.0, x]']]);
  });

  it.each([
    ['status 201 with a valid answer', json(201, answerBody)],
    ['status 404', json(404, '{"error":"Not Found"}')],
    ['status 500', json(500, answerBody)],
    ['invalid JSON under a JSON type', json(200, '{"ans":3')],
  ])('moves to Failed on %s in one rebuild and writes nothing', async (_, response) => {
    const { http, log, rebuilds, state } = setUp();
    state.initState();
    http.answer(response);
    await settle();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ isLoading: false, isError: true, data: null });
    expect(log).not.toHaveBeenCalled();
  });

  it('moves to Failed when no response arrives', async () => {
    const { http, log, state } = setUp();
    state.initState();
    http.fail();
    await settle();
    expect(state).toMatchObject({ isLoading: false, isError: true });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', (http: ReturnType<typeof fakeClient>) => http.answer(json(200, answerBody))],
    ['a failure', (http: ReturnType<typeof fakeClient>) => http.fail()],
  ])('drops %s that arrives after the screen closed', async (_, arrive) => {
    const { http, log, rebuilds, state } = setUp();
    state.initState();
    state.dispose();
    arrive(http);
    await settle();
    expect(state).toMatchObject({ isLoading: true, isError: false, data: null });
    expect(rebuilds).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('sends one request and still applies its answer when taken down and shown again at once', async () => {
    const { http, log, state } = setUp();
    state.mount();
    state.dispose();
    state.mount();
    expect(http.sent).toHaveLength(1);
    http.answer(json(200, answerBody));
    await settle();
    expect(state).toMatchObject({ isLoading: false, isError: false });
    expect(log).toHaveBeenCalledOnce();
  });

  it('shows a message through the message bar it was given', () => {
    const showMessage = vi.fn();
    const state = new _ResultState({ a1: 1n, d: 1n, n: 1n }, { ...leaving(), showMessage });
    state.ShowMsg('Preparing PDF');
    expect(showMessage).toHaveBeenCalledWith('Preparing PDF');
  });
});

describe('leaving the result screen', () => {
  it('asks for the interstitial first and then closes the screen, except on iOS', () => {
    const showInterstitialAd = vi.fn();
    const closeScreen = vi.fn();
    const { state } = setUp({ ads: { showInterstitialAd }, closeScreen });
    state.onBack();
    expect(showInterstitialAd).toHaveBeenCalledOnce();
    expect(closeScreen).toHaveBeenCalledOnce();
    expect(showInterstitialAd.mock.invocationCallOrder[0]).toBeLessThan(
      closeScreen.mock.invocationCallOrder[0]!,
    );
  });

  it('on iOS closes the screen at once without an ad', () => {
    const showInterstitialAd = vi.fn();
    const closeScreen = vi.fn();
    const { state } = setUp({ ads: { showInterstitialAd }, closeScreen, isIOS: () => true });
    state.onBack();
    state.onLeave();
    expect(showInterstitialAd).not.toHaveBeenCalled();
    expect(closeScreen).toHaveBeenCalledOnce();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'a way back with its own close (iOS %s) asks for the ad %d time(s) and closes with it alone',
    (ios, ads) => {
      const showInterstitialAd = vi.fn();
      const closeScreen = vi.fn();
      const finishSwipe = vi.fn();
      const { state } = setUp({ ads: { showInterstitialAd }, closeScreen, isIOS: () => ios });
      state.onBack(finishSwipe);
      state.onBack();
      expect(showInterstitialAd).toHaveBeenCalledTimes(ads);
      expect(finishSwipe).toHaveBeenCalledOnce();
      expect(closeScreen).not.toHaveBeenCalled();
    },
  );

  it('closes one screen for two quick back actions', () => {
    const closeScreen = vi.fn();
    const { state } = setUp({ closeScreen });
    state.onBack();
    state.onBack();
    expect(closeScreen).toHaveBeenCalledOnce();
  });

  it.each([
    ['the back handler', (state: _ResultState) => state.onBack()],
    ['the browser', (state: _ResultState) => state.onLeave()],
  ])('asks once for the one leave of a screen when %s starts it', (_, leave) => {
    const showInterstitialAd = vi.fn();
    const { state } = setUp({ ads: { showInterstitialAd } });
    leave(state);
    state.onLeave();
    state.onBack();
    expect(showInterstitialAd).toHaveBeenCalledTimes(1);
  });
});

describe('saving from the result screen', () => {
  it('a save picked while loading sets its flag in one rebuild, finds no boundary, and clears the flag again', async () => {
    const lines: string[] = [];
    const messages: string[] = [];
    const unused = () => Promise.reject(new Error('not used before the capture'));
    const saveDeps: SaveDeps = {
      platform: 'android',
      capture: { canvasLimit: { maxPixels: 1e8, maxSide: 32_767 }, find: () => undefined, renderPng: unused },
      files: {
        temporaryFolder: unused,
        documentsFolder: unused,
        create: unused,
        write: unused,
        read: unused,
        release: unused,
      },
      gallery: { savePhoto: unused },
      pdfWriter: { a4PageWithPng: unused },
      downloads: { offer: unused },
      nowMicros: () => 1n,
      wait: async () => undefined,
      log: (line) => lines.push(line),
    };
    const state = new _ResultState(
      { a1: 1n, d: 4n, n: 10n },
      {
        ...leaving(),
        httpClient: fakeClient().client,
        showMessage: (text) => messages.push(text),
        saveDeps,
      },
    );
    const flagsAtRebuild: boolean[] = [];
    state.subscribe(() => flagsAtRebuild.push(state.isSavingImage));
    await state.onSaveMenuSelected(0);
    await settle();
    expect(messages).toEqual(['Preparing Image']);
    // The save runs up to its first wait before the handler writes its line; here it fails before any wait.
    expect(lines).toEqual(['Error: The capture boundary is not on screen', 'Save As Image']);
    expect(flagsAtRebuild).toEqual([true, false]);
    expect(state.isSavingPdf).toBe(false);
  });
});
