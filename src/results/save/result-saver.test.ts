import { describe, expect, it } from 'vitest';
import type { Capture } from '../../platform/capture';
import { memoryFiles } from '../../platform/files/web';
import type { GalleryResult } from '../../platform/gallery';
import type { PlatformName } from '../../platform/platform';
import { settle } from '../../testing/settle';
import { ResultSaver, type SaveDeps } from './result-saver';
import type { SavingScreen } from './saving-screen';

const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
/** A document as the PDF writer gives it: parts, one after another. */
const pdf = [new Uint8Array([37, 80, 68, 70]), new Uint8Array([45, 49, 46, 53])];
const pdfBytes = pdf.flatMap((part) => Array.from(part));

interface Options {
  platform?: PlatformName;
  onScreen?: boolean;
  render?: () => Promise<Uint8Array | undefined>;
  failing?: Partial<Record<'temporaryFolder' | 'documentsFolder' | 'create' | 'write' | 'read', string>>;
  /** fails writes whose path contains this text */
  failWritesTo?: string;
  gallery?: (path: string) => Promise<GalleryResult>;
  pdfBuild?: () => Promise<Uint8Array[]>;
}

function setUp(options: Options = {}) {
  const events: string[] = [];
  const messages: string[] = [];
  const lines: string[] = [];
  const screen: SavingScreen = {
    captureKey: 'result-7',
    isSavingImage: false,
    isSavingPdf: false,
    setSaving(change) {
      Object.assign(this, change);
      events.push(`flags image=${this.isSavingImage} pdf=${this.isSavingPdf}`);
    },
    ShowMsg(text) {
      messages.push(text);
      events.push(`message ${text}`);
    },
  };
  const rendered: { key: string; width: number; height: number }[] = [];
  const capture: Capture = {
    canvasLimit: { maxPixels: 124_992_400, maxSide: 32_767 },
    find: (key) => (options.onScreen === false ? undefined : ({ key, width: 392.7, height: 100 } as never)),
    renderPng(region, width, height) {
      events.push('render');
      rendered.push({ key: (region as unknown as { key: string }).key, width, height });
      return options.render ? options.render() : Promise.resolve(png);
    },
  };
  const files = memoryFiles();
  const failing = options.failing ?? {};
  const guarded = <K extends keyof typeof failing>(name: K, run: () => Promise<never>) => {
    const message = failing[name];
    return message ? Promise.reject(new Error(message)) : run();
  };
  const galleryPaths: string[] = [];
  const offered: { name: string; parts: readonly Uint8Array[]; type: string }[] = [];
  const pdfInputs: Uint8Array[] = [];
  const reads: string[] = [];
  const released: { path: string; galleryHadIt: boolean; pdfInputs: number }[] = [];
  let micros = 1_766_000_000_000_000n;
  const deps: SaveDeps = {
    platform: options.platform ?? 'android',
    capture,
    files: {
      temporaryFolder: () => guarded('temporaryFolder', files.temporaryFolder as never),
      documentsFolder: () => guarded('documentsFolder', files.documentsFolder as never),
      create: (path) => guarded('create', (() => files.create(path)) as never),
      write: (path, bytes) =>
        options.failWritesTo && path.includes(options.failWritesTo)
          ? Promise.reject(new Error(`cannot write ${path}`))
          : guarded('write', (() => files.write(path, bytes)) as never),
      read: (path) => {
        reads.push(path);
        return guarded('read', (() => files.read(path)) as never);
      },
      // Recorded, not dropped: the tests look at what each save left in the folder.
      release: async (path) => {
        released.push({ path, galleryHadIt: galleryPaths.includes(path), pdfInputs: pdfInputs.length });
      },
    },
    gallery: {
      async savePhoto(path) {
        galleryPaths.push(path);
        return options.gallery
          ? options.gallery(path)
          : { saved: true, record: '{"filePath":"/pictures/a.jpg"}' };
      },
    },
    pdfWriter: {
      async a4PageWithPng(bytes) {
        pdfInputs.push(bytes);
        return options.pdfBuild ? options.pdfBuild() : pdf;
      },
    },
    downloads: {
      async offer(name, parts, type) {
        offered.push({ name, parts, type });
      },
    },
    nowMicros: () => {
      micros += 17n;
      return micros;
    },
    wait: async () => undefined,
    log: (line) => {
      lines.push(line);
      events.push(`log ${line}`);
    },
  };
  const saver = new ResultSaver(screen, deps);
  return {
    screen,
    saver,
    events,
    messages,
    lines,
    files,
    galleryPaths,
    offered,
    pdfInputs,
    reads,
    released,
    rendered,
    settle,
  };
}

const captureName = /^\/tmp\/arithmetic-sequence-[1-9]\d*\.jpg$/;

describe('saving a result', () => {
  it.each(['ios', 'android'] as const)(
    '%s: a picture goes to the gallery from the capture file',
    async (platform) => {
      const t = setUp({ platform });
      await t.saver.onSaveMenuPick(0);
      await t.settle();
      expect(t.messages).toEqual(['Preparing Image', 'Image Saved in Gallery']);
      expect(t.lines).toEqual(['Save As Image', '{"filePath":"/pictures/a.jpg"}']);
      expect(t.galleryPaths).toHaveLength(1);
      expect(t.galleryPaths[0]).toMatch(captureName);
      expect(Array.from(t.files.stored.get(t.galleryPaths[0]!)!)).toEqual(Array.from(png));
      expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([false, false]);
    },
  );

  it('captures the boundary by its key at 4 pixels per point, each side rounded up', async () => {
    const t = setUp();
    await t.saver.onSaveMenuPick(0);
    expect(t.rendered).toEqual([{ key: 'result-7', width: 1571, height: 400 }]);
  });

  it('web: a picture becomes a PNG download and the message says where it went', async () => {
    const t = setUp({ platform: 'web', gallery: async (path) => ({ saved: true, record: path }) });
    await t.saver.onSaveMenuPick(0);
    await t.settle();
    expect(t.messages).toEqual(['Preparing Image', 'Image saved to Downloads']);
    expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([false, false]);
  });

  it.each([
    ['ios', 'Pdf Saved in Files', /^\/documents\/arithmetic-sequence-[1-9]\d*\.pdf$/],
    [
      'android',
      'Pdf Saved in Downloads',
      /^\/storage\/emulated\/0\/Download\/arithmetic-sequence-[1-9]\d*\.pdf$/,
    ],
  ] as const)(
    '%s: the PDF of the capture file is written with its message',
    async (platform, message, place) => {
      const t = setUp({ platform });
      if (platform === 'android') await t.files.create('/storage/emulated/0/Download/.keep');
      await t.saver.onSaveMenuPick(1);
      await t.settle();
      expect(t.messages).toEqual(['Preparing PDF', message]);
      expect(t.lines).toEqual(['Save As PDF']);
      const captures = [...t.files.stored.keys()].filter((path) => captureName.test(path));
      const pdfs = [...t.files.stored.keys()].filter((path) => place.test(path));
      expect(captures).toHaveLength(1);
      expect(pdfs).toHaveLength(1);
      expect(Array.from(t.files.stored.get(captures[0]!)!)).toEqual(Array.from(png));
      // The PDF is made of the capture in hand, not of the file read back.
      expect(t.pdfInputs[0]).toBe(png);
      expect(t.reads).toEqual([]);
      expect(Array.from(t.files.stored.get(pdfs[0]!)!)).toEqual(pdfBytes);
      const n = (path: string) => path.match(/(\d+)\.\w+$/)![1];
      expect(n(pdfs[0]!)).not.toBe(n(captures[0]!));
      expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([false, false]);
    },
  );

  it('web: the PDF becomes a download named arithmetic-sequence-N.pdf, of the capture in hand', async () => {
    const t = setUp({ platform: 'web' });
    await t.saver.onSaveMenuPick(1);
    await t.settle();
    expect(t.messages).toEqual(['Preparing PDF', 'PDF saved to Downloads']);
    expect(t.offered).toEqual([
      {
        name: expect.stringMatching(/^arithmetic-sequence-[1-9]\d*\.pdf$/),
        parts: pdf,
        type: 'application/pdf',
      },
    ]);
    expect(t.offered[0]!.parts).toBe(pdf);
    expect(t.pdfInputs[0]).toBe(png);
    // A browser's capture file would be dropped unread: none is written.
    expect([...t.files.stored.keys()]).toEqual([]);
    expect([t.released, t.reads]).toEqual([[], []]);
    expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([false, false]);
  });

  it.each(['ios', 'android', 'web'] as const)(
    '%s: a PDF save reads no file back, so a file system that cannot read does not stop it',
    async (platform) => {
      const t = setUp({ platform, failing: { read: 'gone' } });
      if (platform === 'android') await t.files.create('/storage/emulated/0/Download/.keep');
      await t.saver.onSaveMenuPick(1);
      await t.settle();
      expect(t.lines).toEqual(['Save As PDF']);
      expect(t.messages).toHaveLength(2);
      expect(t.reads).toEqual([]);
    },
  );

  const endings: [string, 0 | 1, Options, string[], string[]][] = [
    [
      'no capture boundary (picture)',
      0,
      { onScreen: false },
      [],
      ['Error: The capture boundary is not on screen', 'Save As Image'],
    ],
    [
      'no capture boundary (PDF)',
      1,
      { onScreen: false },
      [],
      ['Save As PDF', 'Error: The capture boundary is not on screen'],
    ],
    ['no PNG bytes', 0, { render: async () => undefined }, [], ['Save As Image']],
    ['empty PNG bytes', 1, { render: async () => new Uint8Array() }, [], ['Save As PDF']],
    [
      'a failing capture',
      0,
      { render: () => Promise.reject(new Error('tainted canvas')) },
      [],
      ['Save As Image', 'Error: tainted canvas'],
    ],
    [
      'a failing temporary folder',
      0,
      { failing: { temporaryFolder: 'no cache' } },
      [],
      ['Save As Image', 'Error: no cache'],
    ],
    ['a failing create', 1, { failing: { create: 'disk full' } }, [], ['Save As PDF', 'Error: disk full']],
    [
      'a failing capture write',
      0,
      { failWritesTo: '.jpg' },
      [],
      ['Save As Image', expect.stringMatching(/^Error: cannot write .*\.jpg$/)],
    ],
    [
      'a gallery that refuses',
      0,
      { gallery: () => Promise.reject(new Error('Access to photos not allowed by user')) },
      [],
      ['Save As Image', 'Error: Access to photos not allowed by user'],
    ],
    [
      'a gallery that reports failure',
      0,
      { gallery: async () => ({ saved: false, record: '{}' }) },
      [],
      ['Save As Image', '{}', 'Error: The gallery did not take the picture'],
    ],
    [
      'a failing PDF build',
      1,
      { pdfBuild: () => Promise.reject(new Error('Not a PNG image')) },
      [],
      ['Save As PDF', 'Error: Not a PNG image'],
    ],
    [
      'a failing Android PDF write',
      1,
      { failWritesTo: 'Download' },
      [],
      ['Save As PDF', expect.stringMatching(/^Error: cannot write \/storage/)],
    ],
    [
      'a failing iOS documents folder',
      1,
      { platform: 'ios', failing: { documentsFolder: 'no documents' } },
      ['Something Went Wrong'],
      ['Save As PDF', 'Error: no documents'],
    ],
    [
      'a failing iOS PDF write',
      1,
      { platform: 'ios', failWritesTo: '.pdf' },
      ['Something Went Wrong'],
      ['Save As PDF', expect.stringMatching(/^Error: cannot write \/documents\/.*\.pdf$/)],
    ],
    [
      'a failing PDF build on iOS',
      1,
      { platform: 'ios', pdfBuild: () => Promise.reject(new Error('Not a PNG image')) },
      ['Something Went Wrong'],
      ['Save As PDF', 'Error: Not a PNG image'],
    ],
  ] as never;

  it.each(endings)(
    '%s: ends with both flags clear and only its own messages',
    async (_name, value, options, messages, lines) => {
      const t = setUp(options);
      await t.saver.onSaveMenuPick(value);
      await t.settle();
      expect(t.messages).toEqual([value === 0 ? 'Preparing Image' : 'Preparing PDF', ...messages]);
      expect(t.lines).toEqual(lines);
      expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([false, false]);
      // the flag is set once and cleared once, each in one change
      expect(t.events.filter((e) => e.startsWith('flags'))).toHaveLength(2);
    },
  );

  it.each([
    ['a picture save', 0, {}, { galleryHadIt: true, pdfInputs: 0 }],
    ['a PDF save on a device', 1, { platform: 'ios' }, { galleryHadIt: false, pdfInputs: 1 }],
    [
      'a refused picture',
      0,
      { gallery: () => Promise.reject(new Error('denied')) },
      { galleryHadIt: true, pdfInputs: 0 },
    ],
    [
      'a failing PDF build on a device',
      1,
      { platform: 'android', pdfBuild: () => Promise.reject(new Error('bad')) },
      { galleryHadIt: false, pdfInputs: 1 },
    ],
    ['a failing capture write', 0, { failWritesTo: '.jpg' }, { galleryHadIt: false, pdfInputs: 0 }],
  ] as [string, 0 | 1, Options, object][])(
    '%s releases its capture file once, after the gallery or the PDF writer had it',
    async (_name, value, options, when) => {
      const t = setUp({ platform: 'web', ...options });
      await t.saver.onSaveMenuPick(value);
      await t.settle();
      expect(t.released).toEqual([{ path: expect.stringMatching(captureName), ...when }]);
      expect(t.files.stored.has(t.released[0]!.path)).toBe(true);
    },
  );

  it('releases nothing when the save ends before a capture file exists', async () => {
    const t = setUp({ failing: { create: 'disk full' } });
    await t.saver.onSaveMenuPick(0);
    await t.settle();
    expect(t.released).toEqual([]);
  });

  it('a picture save that failed leaves the next PDF save to work', async () => {
    let refuse = true;
    const t = setUp({
      platform: 'ios',
      gallery: async () => (refuse ? Promise.reject(new Error('denied')) : { saved: true, record: '' }),
    });
    await t.saver.onSaveMenuPick(0);
    await t.settle();
    refuse = false;
    await t.saver.onSaveMenuPick(1);
    await t.settle();
    expect(t.messages).toEqual(['Preparing Image', 'Preparing PDF', 'Pdf Saved in Files']);
  });

  it.each([
    [0, ['flags image=true pdf=false', 'message Preparing Image', 'render', 'log Save As Image']],
    [1, ['flags image=false pdf=true', 'message Preparing PDF', 'log Save As PDF', 'render']],
  ] as const)(
    'the menu handler for %i runs its steps in order, the capture after the 20 ms pause',
    async (value, order) => {
      const t = setUp();
      let pause: (() => void) | undefined;
      const pauses: number[] = [];
      (t.saver as unknown as { deps: SaveDeps }).deps.wait = (ms) => {
        pauses.push(ms);
        return new Promise((resolve) => {
          pause = () => resolve();
        });
      };
      const handler = t.saver.onSaveMenuPick(value);
      expect(t.events).toEqual(order.slice(0, 2));
      expect(pauses).toEqual([20]);
      pause!();
      await handler;
      expect(t.events).toEqual(order);
    },
  );

  it('overlapping picks each save the form they asked for, and a flag stays until its last save ends', async () => {
    const renders: ((bytes: Uint8Array) => void)[] = [];
    const t = setUp({ platform: 'android', render: () => new Promise((resolve) => renders.push(resolve)) });
    await t.files.create('/storage/emulated/0/Download/.keep');
    await t.saver.onSaveMenuPick(0);
    await t.saver.onSaveMenuPick(1);
    await t.saver.onSaveMenuPick(0);
    expect(renders).toHaveLength(3);
    renders[0]!(png);
    await t.settle();
    expect(t.screen.isSavingImage).toBe(true);
    renders[1]!(png);
    await t.settle();
    expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([true, false]);
    renders[2]!(png);
    await t.settle();
    expect(t.galleryPaths).toHaveLength(2);
    expect(t.pdfInputs).toHaveLength(1);
    expect(t.messages).toEqual([
      'Preparing Image',
      'Preparing PDF',
      'Preparing Image',
      'Image Saved in Gallery',
      'Pdf Saved in Downloads',
      'Image Saved in Gallery',
    ]);
    expect([t.screen.isSavingImage, t.screen.isSavingPdf]).toEqual([false, false]);
    expect(new Set([...t.files.stored.keys()].filter((p) => captureName.test(p))).size).toBe(3);
  });
});
