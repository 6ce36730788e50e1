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
function layoutIds(): Map<string, Element> {
  const ids = new Map<string, Element>();
  for (const element of [listTile(), ...descendants(listTile())]) {
    const id = element.getAttributeNS(ANDROID_NS, 'id');
    if (id) ids.set(id.replace(/^@\+id\//, ''), element);
  }
  return ids;
}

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
    for (const { id, type } of lookups) expect(ids.get(id)?.tagName, id).toBe(type);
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
