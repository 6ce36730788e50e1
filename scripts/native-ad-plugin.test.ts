// Checks the app's native ad plugin (native/native-ad) as far as this machine can: no Android SDK, Gradle
// repository or Xcode is here. The Java compiles against compile-only stubs of the Android, Capacitor and
// Google Mobile Ads classes it uses (scripts/test-stubs/android, written from the public API documentation
// and never shipped); the layout, the three sides of the plugin and the SDK versions are read from the files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const plugin = 'native/native-ad/';
const androidMain = `${plugin}android/src/main/`;
const javaPackage = 'com/corvastel/nativead/';
const pluginJava = (name: string) => read(`${androidMain}java/${javaPackage}${name}.java`);
const swift = (name: string) => read(`${plugin}ios/Sources/NativeAdPlugin/${name}.swift`);
const stubs = 'scripts/test-stubs/android/';
const capacitorAndroid = 'node_modules/@capacitor/android/capacitor/src/main/java/';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function javaFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));
}

function xml(path: string): Element {
  return new DOMParser().parseFromString(read(path), 'text/xml').documentElement as Element;
}

const descendants = (element: Element) => Array.from(element.getElementsByTagName('*'));

/** The module's resources of one kind (string, color) by name, from res/values. */
function values(kind: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of readdirSync(join(root, `${androidMain}res/values`))) {
    for (const item of Array.from(xml(`${androidMain}res/values/${file}`).getElementsByTagName(kind))) {
      found.set(item.getAttribute('name')!, item.textContent!.trim());
    }
  }
  return found;
}

const listTile = () => xml(`${androidMain}res/layout/list_tile.xml`);

/** Each view of list_tile.xml by its id ("@+id/name" gives "name"). */
function layoutIds(root = listTile()): Map<string, Element> {
  const ids = new Map<string, Element>();
  for (const element of [root, ...descendants(root)]) {
    const id = element.getAttributeNS(ANDROID_NS, 'id');
    if (id) ids.set(id.replace(/^@\+id\//, ''), element);
  }
  return ids;
}

/** The Java classes a layout tag's view is, itself first: AppCompat's text view is a TextView. */
const classesOf = (tag: string | undefined): string[] =>
  tag === 'androidx.appcompat.widget.AppCompatTextView' ? ['AppCompatTextView', 'TextView'] : [tag ?? ''];

describe('the "listTile" layout', () => {
  it('has the native ad view at its root', () => {
    expect(listTile().tagName).toBe('com.google.android.gms.ads.nativead.NativeAdView');
  });

  it('has every view the code looks up, of the type the code takes it for', () => {
    const ids = layoutIds();
    const lookups = Array.from(
      pluginJava('ListTileLayout').matchAll(/(\w+) \w+ = view\.findViewById\(R\.id\.(\w+)\)/g),
      ([, type, id]) => ({ id: id!, type: type! }),
    );
    expect(lookups.map((lookup) => lookup.id).sort()).toEqual([
      'list_tile_body',
      'list_tile_call_to_action',
      'list_tile_headline',
      'list_tile_icon',
    ]);
    for (const { id, type } of lookups) expect(classesOf(ids.get(id)?.tagName), id).toContain(type);
  });

  it('carries the "Ad" badge that the ad policies ask for, visible', () => {
    const badge = layoutIds().get('list_tile_badge');
    const text = badge?.getAttributeNS(ANDROID_NS, 'text') ?? '';
    expect(values('string').get(text.replace('@string/', ''))).toBe('Ad');
    expect(badge?.getAttributeNS(ANDROID_NS, 'visibility') || 'visible').toBe('visible');
  });

  it('names only resources the module has', () => {
    const drawables = readdirSync(join(root, `${androidMain}res/drawable`)).map((file) =>
      file.replace(/\.xml$/, ''),
    );
    const known: Record<string, Set<string>> = {
      string: new Set(values('string').keys()),
      color: new Set(values('color').keys()),
      drawable: new Set(drawables),
    };
    const references = [listTile(), ...descendants(listTile())].flatMap((element) =>
      Array.from(element.attributes, (attribute) => attribute.value).filter((value) =>
        /^@(string|color|drawable)\//.test(value),
      ),
    );
    expect(references.length).toBeGreaterThan(5);
    for (const reference of references) {
      const [kind, name] = reference.slice(1).split('/') as [string, string];
      expect(known[kind]?.has(name), reference).toBe(true);
    }
  });
});

// Google's native ad policies, as the "listTile" layout must meet them in the smallest box the card gives it:
// the full width of the narrowest phone (320 points, less the card's margins of 8 and border of 1 each side)
// and h(20) (Android) or h(30) (iOS) of the shortest such screen: Android 320 × 533 dp less a 24 dp status bar
// and a 48 dp navigation bar, the first iPhone SE's 320 × 568 points less its 20 point status bar.
const smallestBox = {
  android: { width: 320 - 2 * (8 + 1), height: 0.2 * (533 - 24 - 48) },
  ios: { width: 320 - 2 * (8 + 1), height: 0.3 * (568 - 20) },
};
/** Texts that publishers may not cut below this many characters. */
const untruncated = { headline: 25, body: 90, callToAction: 15 };
/** The attribution badge's least width and height, in pixels (a dp or point is at least one pixel). */
const leastBadgeSize = 15;
/** A generous average character width of English text, and a line's height, in ems. */
const characterWidth = { regular: 0.55, bold: 0.6 };
const lineHeight = 1.25;

/** How many characters fit unbroken on `lines` lines `width` wide at `size`. */
function capacity(lines: number, width: number, size: number, bold: boolean): number {
  return lines * Math.floor(width / (size * (bold ? characterWidth.bold : characterWidth.regular)));
}

/**
 * The widest texts of those lengths: wide capitals, one em each (the widest, W, is less in the system fonts
 * of both platforms, bold included), as one word longer than any line, and the call to action as an
 * upper-case pair of words. A word longer than a line breaks where it must; any other word stays whole.
 */
const widest = {
  headline: ['W'.repeat(25)],
  body: ['W'.repeat(90)],
  callToAction: ['W'.repeat(15), 'DOWNLOAD NOW!!!'],
};
const widestLetter = 1;
const spaceWidth = 0.3;

/** The lines `text` takes `width` wide at `size` in the widest letters, and whether a word that fits a line broke. */
function widestLines(text: string, width: number, size: number): { lines: number; brokeAWord: boolean } {
  const perLine = width / size;
  let lines = 1;
  let used = 0;
  let brokeAWord = false;
  for (const word of text.split(' ')) {
    const wordWidth = word.length * widestLetter;
    if (used > 0 && used + spaceWidth + wordWidth <= perLine) {
      used += spaceWidth + wordWidth;
      continue;
    }
    if (used > 0) lines += 1;
    if (wordWidth <= perLine) {
      used = wordWidth;
    } else {
      const perLineLetters = Math.floor(perLine / widestLetter);
      if (perLineLetters === 0) return { lines: Number.POSITIVE_INFINITY, brokeAWord: true };
      brokeAWord ||= text.includes(' ');
      lines += Math.ceil(word.length / perLineLetters) - 1;
      used = (word.length % perLineLetters || perLineLetters) * widestLetter;
    }
  }
  return { lines, brokeAWord };
}

/** A text view's room and type: its sizes run from `largest` down to `smallest` where it shrinks to fit. */
interface TextRoom {
  width: number;
  height: number;
  lines: number;
  largest: number;
  smallest: number;
}

/** The largest whole size at which `text` fits `room` in the widest letters, every word that fits a line whole. */
function widestFit(text: string, room: TextRoom): number | undefined {
  for (let size = room.largest; size >= room.smallest; size -= 1) {
    const { lines, brokeAWord } = widestLines(text, room.width, size);
    if (!brokeAWord && lines <= room.lines && lines * size * lineHeight <= room.height + 0.01) return size;
  }
  return undefined;
}

describe('the "listTile" layout keeps to the native ad policies in the smallest box', () => {
  const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name) ?? '';
  const dp = (element: Element, name: string): number | undefined => {
    const match = /^(-?[\d.]+)dp$/.exec(attribute(element, name));
    return match ? Number(match[1]) : undefined;
  };
  const children = (element: Element) =>
    Array.from(element.childNodes).filter(
      (node): node is Element => node.nodeType === 1 && attribute(node as Element, 'visibility') !== 'gone',
    );
  const edge = (
    element: Element,
    side: 'Start' | 'End' | 'Top' | 'Bottom',
    kind: 'padding' | 'layout_margin',
  ) => dp(element, `${kind}${side}`) ?? dp(element, kind) ?? 0;
  const horizontal = (element: Element) => attribute(element, 'orientation') === 'horizontal';
  const weight = (element: Element) => Number(attribute(element, 'layout_weight') || 0);

  /** The width each view gets, as a LinearLayout shares out its room: fixed widths first, the rest by weight. */
  function widths(root: Element, width: number): Map<Element, number> {
    const found = new Map<Element, number>([[root, width]]);
    const layOut = (parent: Element, parentWidth: number) => {
      const inner = parentWidth - edge(parent, 'Start', 'padding') - edge(parent, 'End', 'padding');
      const kids = children(parent);
      const margins = (kid: Element) =>
        edge(kid, 'Start', 'layout_margin') + edge(kid, 'End', 'layout_margin');
      const own = (kid: Element) => {
        if (attribute(kid, 'layout_width') === 'match_parent') return inner - margins(kid);
        const fixed = dp(kid, 'layout_width');
        if (fixed === undefined)
          throw new Error(`${attribute(kid, 'id')}: give it a fixed width or a weight`);
        return fixed;
      };
      const fixedRoom = horizontal(parent)
        ? kids.filter((kid) => weight(kid) === 0).reduce((sum, kid) => sum + own(kid) + margins(kid), 0)
        : 0;
      const weights = kids.reduce((sum, kid) => sum + weight(kid), 0);
      for (const kid of kids) {
        const kidWidth =
          horizontal(parent) && weight(kid) > 0
            ? ((inner - fixedRoom) * weight(kid)) / weights - margins(kid)
            : own(kid);
        found.set(kid, kidWidth);
        layOut(kid, kidWidth);
      }
    };
    layOut(root, width);
    return found;
  }

  /** The most height a view can take: a text view with all its lines, a layout with its children's. */
  function tallest(element: Element): number {
    const fixed = dp(element, 'layout_height');
    if (fixed !== undefined) return fixed;
    const padding = edge(element, 'Top', 'padding') + edge(element, 'Bottom', 'padding');
    if (classesOf(element.tagName).includes('TextView')) {
      const lines = Number(attribute(element, 'maxLines'));
      expect(lines, `${attribute(element, 'id')} needs maxLines`).toBeGreaterThan(0);
      return lines * dp(element, 'textSize')! * lineHeight + padding;
    }
    const kids = children(element).map(
      (kid) => tallest(kid) + edge(kid, 'Top', 'layout_margin') + edge(kid, 'Bottom', 'layout_margin'),
    );
    return padding + (horizontal(element) ? Math.max(0, ...kids) : kids.reduce((sum, kid) => sum + kid, 0));
  }

  it('Android: the "Ad" badge at the top left, before everything else, at least 15 × 15', () => {
    const root = listTile();
    const badge = layoutIds(root).get('list_tile_badge')!;
    for (let element: Element = badge; element !== root; element = element.parentNode as Element) {
      const parent = element.parentNode as Element;
      expect(children(parent).indexOf(element), attribute(element, 'id') || element.tagName).toBe(0);
      // A row that centred its children would move the badge down from the top.
      expect(attribute(parent, 'gravity') || 'top').toMatch(/^top|^$/);
    }
    expect(values('string').get(attribute(badge, 'text').replace('@string/', ''))).toBe('Ad');
    expect(dp(badge, 'layout_width')).toBeGreaterThanOrEqual(leastBadgeSize);
    expect(dp(badge, 'layout_height')).toBeGreaterThanOrEqual(leastBadgeSize);
    expect(dp(badge, 'textSize')).toBeGreaterThanOrEqual(10);
  });

  it('Android: no text cut below the lengths the policies give, and all of it inside the box', () => {
    const root = listTile();
    const ids = layoutIds(root);
    const room = widths(root, smallestBox.android.width);
    const texts = {
      headline: ids.get('list_tile_headline')!,
      body: ids.get('list_tile_body')!,
      callToAction: ids.get('list_tile_call_to_action')!,
    };
    for (const [name, view] of Object.entries(texts)) {
      for (const limit of ['singleLine', 'lines', 'maxLength', 'maxEms', 'maxWidth', 'autoSizeTextType']) {
        expect(attribute(view, limit), `${name} ${limit}`).toBe('');
      }
      // Type in sp would grow with the system font size and run out of the fixed box.
      expect(attribute(view, 'textSize'), name).toMatch(/dp$/);
      const width = room.get(view)! - edge(view, 'Start', 'padding') - edge(view, 'End', 'padding');
      const bold = attribute(view, 'textStyle').includes('bold');
      const fits = capacity(Number(attribute(view, 'maxLines')), width, dp(view, 'textSize')!, bold);
      expect(fits, name).toBeGreaterThanOrEqual(untruncated[name as keyof typeof untruncated]);
    }
    const content = children(root)[0]!;
    expect(tallest(content)).toBeLessThanOrEqual(smallestBox.android.height);
    // The row that takes the rest of the box holds the icon and the call to action whole, and ordinary text
    // of the body at full size.
    const row = rowTakingTheRest(content);
    const rest = restOf(content, smallestBox.android.height);
    for (const kid of children(row))
      expect(dp(kid, 'layout_height') ?? 0, attribute(kid, 'id')).toBeLessThanOrEqual(rest);
    const body = texts.body;
    const bodyWidth = room.get(body)!;
    const fullSizeLines = Math.floor(rest / (dp(body, 'textSize')! * lineHeight));
    expect(capacity(fullSizeLines, bodyWidth, dp(body, 'textSize')!, false)).toBeGreaterThanOrEqual(
      untruncated.body,
    );
  });

  const APP_NS = 'http://schemas.android.com/apk/res-auto';
  /** A dimension of AppCompat's own attributes (app:...), in dp. */
  const appDp = (element: Element, name: string) => {
    const match = /^([\d.]+)dp$/.exec(element.getAttributeNS(APP_NS, name) ?? '');
    return match ? Number(match[1]) : undefined;
  };
  const weighted = (element: Element) => weight(element) > 0 && dp(element, 'layout_height') === 0;
  const rowTakingTheRest = (content: Element) => children(content).find(weighted)!;
  /** The height left for the row that takes the rest of a vertical layout `height` high. */
  function restOf(content: Element, height: number): number {
    const padding = edge(content, 'Top', 'padding') + edge(content, 'Bottom', 'padding');
    const others = children(content).reduce(
      (sum, kid) =>
        sum +
        (weighted(kid) ? 0 : tallest(kid)) +
        edge(kid, 'Top', 'layout_margin') +
        edge(kid, 'Bottom', 'layout_margin'),
      0,
    );
    return height - padding - others;
  }

  it('Android: the widest texts of those lengths show whole, shrunk within their floor where they must', () => {
    const root = listTile();
    const ids = layoutIds(root);
    const content = children(root)[0]!;
    const row = rowTakingTheRest(content);
    const rest = restOf(content, smallestBox.android.height);
    const room = widths(root, smallestBox.android.width);
    for (const [name, candidates] of Object.entries(widest)) {
      const view = ids.get(`list_tile_${name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}`)!;
      const padding = edge(view, 'Top', 'padding') + edge(view, 'Bottom', 'padding');
      const inRow = view.parentNode === row;
      const fixedHeight = dp(view, 'layout_height');
      const shrinks = view.getAttributeNS(APP_NS, 'autoSizeTextType') === 'uniform';
      const size = dp(view, 'textSize')!;
      if (shrinks) expect(classesOf(view.tagName)[0], name).toBe('AppCompatTextView');
      const textRoom: TextRoom = {
        width: room.get(view)! - edge(view, 'Start', 'padding') - edge(view, 'End', 'padding'),
        height:
          (fixedHeight ??
            (inRow ? rest : Number(attribute(view, 'maxLines')) * size * lineHeight + padding)) - padding,
        lines: Number(attribute(view, 'maxLines')),
        largest: shrinks ? appDp(view, 'autoSizeMaxTextSize')! : size,
        smallest: shrinks ? appDp(view, 'autoSizeMinTextSize')! : size,
      };
      // Type too small to read is no way out: the floor is 8 dp.
      expect(textRoom.smallest, name).toBeGreaterThanOrEqual(8);
      for (const text of candidates) expect(widestFit(text, textRoom), `${name}: ${text}`).toBeDefined();
    }
  });

  /** The constants of `ListTileLayout.Metrics`, by name. */
  function metrics(source: string): Map<string, number> {
    return new Map(
      Array.from(source.matchAll(/static let (\w+)(?:: CGFloat)? = ([\d.]+)/g), ([, name, value]) => [
        `Metrics.${name}`,
        Number(value),
      ]),
    );
  }

  /**
   * Where every view's edges fall in a box of the given size, from the Auto Layout constraints of the Swift
   * layout and the labels' heights with all their lines; for an ad with every asset.
   */
  function solveSwift(box: { width: number; height: number }) {
    const source = swift('ListTileLayout');
    const constants = metrics(source);
    // Locals such as `let iconSize = nativeAd.icon == nil ? 0 : Metrics.iconSize`: the ad has its icon.
    for (const [, name, value] of source.matchAll(/let (\w+) = nativeAd\.\w+ == nil \? 0 : ([\w.]+)/g)) {
      constants.set(name!, constants.get(value!)!);
    }
    const value = (text: string | undefined) => {
      if (text === undefined) return 0;
      const negative = text.startsWith('-');
      const found = constants.get(text.replace(/^-/, '')) ?? Number(text.replace(/^-/, ''));
      if (Number.isNaN(found)) throw new Error(`unknown constant ${text}`);
      return negative ? -found : found;
    };
    const labels = new Map<string, { lines: number; size: number; bold: boolean }>();
    for (const [, name, bold, size] of source.matchAll(
      /(\w+)\.font = \.(bold)?[sS]ystemFont\(ofSize: ([\w.]+)\)/g,
    )) {
      const lines = new RegExp(`${name}\\.numberOfLines = ([\\w.]+)`).exec(source)?.[1];
      labels.set(name!, {
        lines: lines === undefined ? 1 : value(lines),
        size: value(size),
        bold: bold !== undefined,
      });
    }
    const edges = new Map<string, number>([
      ['view.leading', 0],
      ['view.trailing', box.width],
      ['view.top', 0],
      ['view.bottom', box.height],
    ]);
    const equal: [string, string, number][] = [];
    const atMost: [string, string, number][] = [];
    const sizes = /(\w+)\.(width|height)Anchor\.constraint\(equalToConstant: ([\w.]+)\)/g;
    for (const [, view, anchor, size] of source.matchAll(sizes)) {
      const [from, to] = anchor === 'width' ? ['leading', 'trailing'] : ['top', 'bottom'];
      equal.push([`${view}.${to}`, `${view}.${from}`, value(size)]);
    }
    const relations =
      /(\w+)\.(\w+)Anchor\.constraint\(\s*(equalTo|lessThanOrEqualTo): (\w+)\.(\w+)Anchor(?:, constant: ([-\w.]+))?\s*\)/g;
    for (const [, view, anchor, relation, target, targetAnchor, constant] of source.matchAll(relations)) {
      const to = relation === 'equalTo' ? equal : atMost;
      to.push([`${view}.${anchor}`, `${target}.${targetAnchor}`, value(constant)]);
    }
    for (const [name, label] of labels) {
      if (name !== 'badge')
        equal.push([`${name}.bottom`, `${name}.top`, label.lines * label.size * lineHeight]);
    }
    for (let changed = true; changed; ) {
      changed = false;
      for (const [a, b, offset] of equal) {
        if (edges.has(b) && !edges.has(a)) edges.set(a, edges.get(b)! + offset);
        else if (edges.has(a) && !edges.has(b)) edges.set(b, edges.get(a)! - offset);
        else continue;
        changed = true;
      }
    }
    return { edges, labels, atMost, equal, source, value };
  }

  it('iOS: the "Ad" badge at the top left, before everything else, at least 15 × 15', () => {
    const { edges, source } = solveSwift(smallestBox.ios);
    expect(source).toMatch(/badge\.text = "Ad"/);
    const views = new Set(
      Array.from(edges.keys(), (key) => key.split('.')[0]!).filter((view) => view !== 'view'),
    );
    for (const view of views) {
      if (view === 'badge') continue;
      // Nothing lies left of it on its row, nor above it.
      expect(edges.get(`${view}.top`)!, view).toBeGreaterThanOrEqual(edges.get('badge.top')!);
      if (edges.get(`${view}.top`)! < edges.get('badge.bottom')!) {
        expect(edges.get(`${view}.leading`)!, view).toBeGreaterThanOrEqual(edges.get('badge.trailing')!);
      }
    }
    expect(edges.get('badge.trailing')! - edges.get('badge.leading')!).toBeGreaterThanOrEqual(leastBadgeSize);
    expect(edges.get('badge.bottom')! - edges.get('badge.top')!).toBeGreaterThanOrEqual(leastBadgeSize);
    expect(edges.get('badge.leading')!).toBeLessThanOrEqual(8);
    expect(edges.get('badge.top')!).toBeLessThanOrEqual(8);
  });

  it('iOS: no text cut below the lengths the policies give, and all of it inside the box', () => {
    const { edges, labels, atMost, source } = solveSwift(smallestBox.ios);
    // Type that grows with the text size setting would run out of the fixed box.
    expect(source).not.toMatch(/UIFontMetrics|preferredFont/);
    for (const [name, limit] of Object.entries(untruncated)) {
      const label = labels.get(name)!;
      const width = edges.get(`${name}.trailing`)! - edges.get(`${name}.leading`)!;
      expect(capacity(label.lines, width, label.size, label.bold), name).toBeGreaterThanOrEqual(limit);
    }
    expect(atMost.length).toBeGreaterThan(0);
    for (const [a, b, offset] of atMost) expect(edges.get(a)!, a).toBeLessThanOrEqual(edges.get(b)! + offset);
  });

  it('iOS: the widest texts of those lengths show whole, shrunk within their floor where they must', () => {
    const { edges, labels, atMost, equal, source, value } = solveSwift(smallestBox.ios);
    /** The lowest that the edge may go: its own bound, or its container's, through the edges it equals. */
    const lowest = (edgeName: string): number | undefined => {
      const bound = atMost.find(([a]) => a === edgeName);
      if (bound) return edges.get(bound[1])! + bound[2];
      const tied = equal.find(([a, b]) => a === edgeName && b.endsWith('.bottom'));
      return tied ? (lowest(tied[1]) ?? Number.NaN) + tied[2] : undefined;
    };
    for (const [name, candidates] of Object.entries(widest)) {
      const label = labels.get(name)!;
      const top = edges.get(`${name}.top`)!;
      const floor = new RegExp(`${name}\\.minimumScaleFactor = ([\\w.]+) / ([\\w.]+)`).exec(source);
      if (floor) {
        expect(source, name).toContain(`${name}.adjustsFontSizeToFitWidth = true`);
        expect(value(floor[2]), name).toBe(label.size);
      }
      const textRoom: TextRoom = {
        width: edges.get(`${name}.trailing`)! - edges.get(`${name}.leading`)!,
        height: (lowest(`${name}.bottom`) ?? top + label.lines * label.size * lineHeight) - top,
        lines: label.lines,
        largest: label.size,
        smallest: floor ? value(floor[1]) : label.size,
      };
      expect(textRoom.smallest, name).toBeGreaterThanOrEqual(9);
      for (const text of candidates) expect(widestFit(text, textRoom), `${name}: ${text}`).toBeDefined();
    }
  });
});

describe('the plugin on its three sides', () => {
  const definitions = () => read(`${plugin}src/definitions.ts`);
  const interfaceBody = () => /export interface NativeAdPlugin \{([\s\S]*?)\n\}/.exec(definitions())![1]!;
  const typescriptOperations = () =>
    Array.from(interfaceBody().matchAll(/^ {2}(\w+)\(/gm), (match) => match[1]).filter(
      (name) => name !== 'addListener',
    );
  const javaOperations = () =>
    Array.from(
      pluginJava('NativeAdPlugin').matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g),
      (m) => m[1],
    );
  const swiftOperations = () =>
    Array.from(
      swift('NativeAdPlugin').matchAll(
        /CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g,
      ),
      (m) => m[1],
    );

  it('offers the same operations in TypeScript, Java and Swift, each with its doc line', () => {
    const operations = typescriptOperations();
    expect(operations).toEqual(['create', 'loadAd', 'place', 'show', 'hide', 'dispose']);
    expect(javaOperations().sort()).toEqual([...operations].sort());
    expect(swiftOperations().sort()).toEqual([...operations].sort());
    for (const operation of operations) {
      expect(interfaceBody(), operation).toMatch(new RegExp(`\\*/\\n {2}${operation}\\(`));
      expect(swift('NativeAdPlugin'), operation).toContain(`@objc func ${operation}(_ call: CAPPluginCall)`);
    }
  });

  it('registers under one name on every side', () => {
    const name = /registerPlugin<NativeAdPlugin>\('(\w+)'\)/.exec(read(`${plugin}src/index.ts`))?.[1];
    expect(name).toBe('NativeAd');
    expect(pluginJava('NativeAdPlugin')).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(swift('NativeAdPlugin')).toContain(`public let jsName = "${name}"`);
  });

  it('sends the same events with the same fields on Android and iOS', () => {
    const eventNames = Array.from(definitions().matchAll(/eventName: '(\w+)'/g), (match) => match[1]);
    expect(eventNames).toEqual(['nativeAdLoaded', 'nativeAdFailedToLoad']);
    for (const event of eventNames) {
      expect(pluginJava('NativeAdPlugin')).toContain(`"${event}"`);
      expect(swift('NativeAdPlugin')).toContain(`"${event}"`);
    }
    const failedFields = /interface NativeAdFailedToLoadEvent \{([\s\S]*?)\}/
      .exec(definitions())![1]!
      .match(/^ {2}(\w+):/gm)!
      .map((field) => field.trim().replace(':', ''));
    expect(failedFields).toEqual(['adId', 'code', 'domain', 'message']);
    const javaEvent = /JSObject event = ([^;]+);/.exec(pluginJava('NativeAdPlugin'))![1]!;
    const swiftEvent = /notifyListeners\(Self\.failedToLoad, data: \[([\s\S]*?)\]\)/.exec(
      swift('NativeAdPlugin'),
    )![1]!;
    expect(Array.from(javaEvent.matchAll(/\.put\("(\w+)"/g), (m) => m[1])).toEqual(failedFields);
    expect(Array.from(swiftEvent.matchAll(/"(\w+)":/g), (m) => m[1])).toEqual(failedFields);
  });

  it('loads with the "listTile" factory id on both platforms', () => {
    expect(definitions()).toContain("export type NativeAdFactoryId = 'listTile';");
    expect(pluginJava('ListTileAd')).toContain('static final String FACTORY_ID = "listTile";');
    expect(swift('ListTileAd')).toContain('static let factoryId = "listTile"');
  });

  it('gives the iOS plugin list one class, the plugin, as the Capacitor CLI reads the Swift files', () => {
    // The CLI takes the first @objc(Name) of every Swift file of the plugin as a plugin class.
    const files = readdirSync(join(root, `${plugin}ios/Sources/NativeAdPlugin`)).map((file) =>
      file.replace(/\.swift$/, ''),
    );
    const classes = files.flatMap((file) =>
      Array.from(swift(file).matchAll(/@objc\(([\w-]+)\)/g), (m) => m[1]),
    );
    expect(classes).toEqual(['NativeAdPlugin']);
    expect(swift('NativeAdPlugin')).toMatch(/public class NativeAdPlugin: CAPPlugin, CAPBridgedPlugin \{/);
  });
});

describe('the Google Mobile Ads SDK', () => {
  const admob = 'node_modules/@capacitor-community/admob/';

  it('is the version that the AdMob plugin pulls in, on Android', () => {
    const version = (gradle: string) => /playServicesAdsVersion = [^\n]*: '([^']+)'/.exec(read(gradle))?.[1];
    expect(version(`${plugin}android/build.gradle`)).toBe(version(`${admob}android/build.gradle`));
    expect(read(`${plugin}android/build.gradle`)).toContain(
      'implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"',
    );
  });

  it('is the version that the AdMob plugin pulls in, on iOS', () => {
    const version = (manifest: string) =>
      /\.package\(url: "https:\/\/github\.com\/googleads\/swift-package-manager-google-mobile-ads\.git", exact: "([^"]+)"\)/.exec(
        read(manifest),
      )?.[1];
    expect(version(`${plugin}Package.swift`)).toBeDefined();
    expect(version(`${plugin}Package.swift`)).toBe(version(`${admob}Package.swift`));
  });
});

describe('the Android Java', () => {
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  const hasJavac = javac.status === 0;
  const work = mkdtempSync(join(tmpdir(), 'native-java-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** R as the Android build makes it for the plugin module: its layouts and the ids they declare. */
  function writeR(): string {
    const ids = [...layoutIds().keys()];
    const layouts = readdirSync(join(root, `${androidMain}res/layout`)).map((file) =>
      file.replace(/\.xml$/, ''),
    );
    const constants = (names: string[], base: number) =>
      names
        .map((name, i) => `        public static final int ${name} = 0x${(base + i).toString(16)};`)
        .join('\n');
    const path = join(work, 'r', javaPackage, 'R.java');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      `package com.corvastel.nativead;\n\npublic final class R {\n` +
        `    public static final class id {\n${constants(ids, 0x7f080000)}\n    }\n` +
        `    public static final class layout {\n${constants(layouts, 0x7f0b0000)}\n    }\n}\n`,
    );
    return path;
  }

  it.skipIf(!hasJavac)(
    hasJavac
      ? "compiles the app's and the native ad plugin's Java against the stubs"
      : "compiles the app's and the native ad plugin's Java against the stubs (skipped: no JDK with javac on PATH)",
    () => {
      const sources = [
        ...javaFiles(stubs),
        ...javaFiles('android/app/src/main/java'),
        ...javaFiles(`${androidMain}java`),
      ].map((file) => join(root, file));
      sources.push(writeR());
      writeFileSync(join(work, 'sources.txt'), sources.join('\n'));
      const compiled = spawnSync(
        'javac',
        [
          '--release',
          '17',
          '-proc:none',
          '-Xlint:all,-serial',
          '-Werror',
          '-d',
          join(work, 'classes'),
          `@${join(work, 'sources.txt')}`,
        ],
        { encoding: 'utf8' },
      );
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
    },
    120_000,
  );

  // Pages.java is plain Java, so it runs here: a driver feeds it page loads and creates, in the order given.
  const pagesDriver = `package com.corvastel.nativead;

public final class PagesDriver {
    public static void main(String[] steps) {
        Pages pages = new Pages();
        StringBuilder answers = new StringBuilder();
        for (String step : steps) {
            if (step.equals("reload")) pages.pageStarted();
            else answers.append(pages.admit(step)).append(' ');
        }
        System.out.print(answers.toString().trim());
    }
}
`;
  let pagesCompiled = false;
  function admissions(steps: string[]): string {
    const classes = join(work, 'pages');
    if (!pagesCompiled) {
      const driver = join(work, 'PagesDriver.java');
      writeFileSync(driver, pagesDriver);
      const compiled = spawnSync(
        'javac',
        [
          '--release',
          '17',
          '-Werror',
          '-d',
          classes,
          join(root, `${androidMain}java/${javaPackage}Pages.java`),
          driver,
        ],
        { encoding: 'utf8' },
      );
      expect(compiled.stderr).toBe('');
      pagesCompiled = true;
    }
    const run = spawnSync('java', ['-cp', classes, 'com.corvastel.nativead.PagesDriver', ...steps], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    return run.stdout;
  }

  it.skipIf(!hasJavac).each([
    ['one page creates again and again', ['A', 'A', 'A'], 'NEW_PAGE SAME_PAGE SAME_PAGE'],
    [
      'a create the old page sent just before a reload',
      ['A', 'reload', 'A', 'B'],
      'NEW_PAGE REFUSED NEW_PAGE',
    ],
    [
      'a page replaced by a reload stays replaced',
      ['A', 'reload', 'B', 'reload', 'C', 'A', 'B'],
      'NEW_PAGE NEW_PAGE NEW_PAGE REFUSED REFUSED',
    ],
    // Its ads are disposed when the new page first creates (NEW_PAGE) or at the next reload.
    [
      "the old page's very first create, after the reload",
      ['reload', 'A', 'B', 'A'],
      'NEW_PAGE NEW_PAGE REFUSED',
    ],
  ])('on Android, lets a page create: %s', (_case, steps, answers) => {
    expect(admissions(steps)).toBe(answers);
  });

  it("has stubs of Capacitor's classes that declare only what Capacitor's own sources declare", () => {
    const capacitorStubs = javaFiles(`${stubs}com/getcapacitor`);
    expect(capacitorStubs.length).toBeGreaterThan(5);
    for (const stub of capacitorStubs) {
      const real = read(join(capacitorAndroid, stub.slice(stubs.length)));
      const stubSource = read(stub);
      for (const declaration of declarations(stubSource)) {
        expect(declarations(real), `${stub}: ${declaration}`).toContain(declaration);
      }
    }
  });
});

/**
 * The class header and the public and protected members of a Java source, each reduced to its modifiers,
 * types and names, so that a stub's declaration can be found among the real ones.
 */
function declarations(source: string): string[] {
  const code = source
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .replace(/@(Nullable|NonNull|Override|SuppressWarnings\([^)]*\)|SuppressLint\([^)]*\))/g, '');
  const members = Array.from(
    code.matchAll(/\b(public|protected)\s+([\w\s.<>[\],?]*?)\s*(\w+)\s*\(([^)]*)\)/g),
    ([, access, type, name, parameters]) => {
      const types = parameters!
        .split(',')
        .map((parameter) => parameter.trim().split(/\s+/).slice(0, -1).join(' '))
        .filter(Boolean);
      return `${access} ${type!.replace(/\s+/g, ' ').trim()} ${name}(${types.join(', ')})`;
    },
  );
  const header =
    /\bpublic\s+(?:abstract\s+|final\s+)*(?:class|@interface)\s+\w+(?:\s+extends\s+[\w.]+)?/.exec(code);
  return [...(header ? [header[0].replace(/\s+/g, ' ')] : []), ...members];
}
