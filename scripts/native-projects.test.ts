// Checks the committed Android and iOS projects against the app's settings. Nothing here can build them
// (no Android SDK or Xcode); these are the facts that the build would take from the files as they stand.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { parse as parseYaml } from 'yaml';
import config from '../capacitor.config';
import { readPlist } from './testing/plist';

const root = new URL('..', import.meta.url);
const require = createRequire(import.meta.url);
// The Capacitor CLI's own naming of a plugin's Swift package and its search for plugin classes.
const { fixName } = require('@capacitor/cli/dist/plugin') as { fixName: (name: string) => string };
const { findPluginClasses } = require('@capacitor/cli/dist/util/iosplugin') as {
  findPluginClasses: (files: string[]) => Promise<string[]>;
};
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const readJson = <T>(path: string) => JSON.parse(read(path)) as T;

const androidMain = 'android/app/src/main/';
const iosApp = 'ios/App/App/';
/** The Swift package through which the iOS app takes its plugins; `cap sync` writes its list. */
const appPackage = 'ios/App/CapApp-SPM/';
/** Where Xcode records the versions it resolved the app's Swift packages to. */
const packageResolved = 'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';
interface IosPluginManifest {
  capacitor: { ios: { src: string } };
}
// The brand colour as the app's theme defines it; the native projects and the page's head keep copies.
const brandColour = /--ion-color-primary:\s*(#[0-9a-f]{6});/i
  .exec(read('src/shell/theme.css'))![1]!
  .toUpperCase();

function xml(path: string): Element {
  const document = new DOMParser().parseFromString(read(path), 'text/xml');
  return document.documentElement as Element;
}

const elements = (parent: Element, tag: string) => Array.from(parent.getElementsByTagName(tag));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/** Resolves a value such as "@string/app_name" from the app's resources in res/values. */
function androidResource(value: string): string {
  const match = /^@(string|color)\/(\w+)$/.exec(value);
  if (!match) return value;
  const [, kind, name] = match;
  const file = kind === 'string' ? 'strings.xml' : 'colors.xml';
  const found = elements(xml(`${androidMain}res/values/${file}`), kind!).find(
    (item) => item.getAttribute('name') === name,
  );
  if (!found) throw new Error(`${value} is not defined in ${file}`);
  return androidResource(found.textContent!.trim());
}

const infoPlist = () => readPlist(read(`${iosApp}Info.plist`));

const manifest = () => xml(`${androidMain}AndroidManifest.xml`);
const mainActivity = () =>
  elements(manifest(), 'activity').find((activity) => androidAttr(activity, 'name') === '.MainActivity')!;

/** The App target's build settings, one value per build configuration. */
function xcodeSetting(name: string): string[] {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  return Array.from(project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g')), (m) =>
    m[1]!.replace(/^"|"$/g, ''),
  );
}

describe('app identity and version', () => {
  const { version } = readJson<{ version: string }>('package.json');

  it('uses the app id and name of the settings in both projects', () => {
    const identity = readJson<{ appId: string; appName: string }>('src/settings/app-identity.json');
    expect(config.appId).toBe(process.env.VITE_APP_ID ?? identity.appId);
    expect(config.appName).toBe(process.env.VITE_APP_NAME ?? identity.appName);

    expect(read('android/app/build.gradle')).toMatch(
      new RegExp(`\\bapplicationId "${config.appId!.replaceAll('.', '\\.')}"`),
    );
    expect(androidResource('@string/app_name')).toBe(config.appName);
    expect(androidResource('@string/title_activity_main')).toBe(config.appName);
    expect(androidResource('@string/package_name')).toBe(config.appId);

    const bundleIds = xcodeSetting('PRODUCT_BUNDLE_IDENTIFIER');
    expect(bundleIds).toHaveLength(2);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(infoPlist().CFBundleDisplayName).toBe(config.appName);
  });

  it('gives both phone apps the version of package.json', () => {
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    expect(new Set(xcodeSetting('MARKETING_VERSION'))).toEqual(new Set([version]));
  });

  it("serves the phone apps' own web build", () => {
    expect(config.webDir).toBe('dist-mobile');
  });
});

describe('orientation', () => {
  it('keeps the Android activity in portrait, upside down included, and within the rotation lock', () => {
    // sensorPortrait would turn the app upside down even when the user has locked rotation.
    expect(androidAttr(mainActivity(), 'screenOrientation')).toBe('userPortrait');
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows only the two portrait orientations on iOS in %s',
    (key) => {
      expect(infoPlist()[key]).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    },
  );

  it('takes the whole screen on iPad, where a fixed orientation needs it', () => {
    expect(infoPlist().UIRequiresFullScreen).toBe(true);
  });
});

describe('large screens', () => {
  const targetSdk = Number(/\btargetSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
  const properties = () => elements(manifest(), 'property').map((property) => androidAttr(property, 'name'));

  // Android 16 ignores the orientation lock, aspect ratios and resizeableActivity at 600 dp and wider for an
  // app that targets API 36; Android 17 takes away the property that opts out. The app turns and resizes
  // there instead, into the phone-sized frame the page keeps in any larger window.
  it('targets API 36 or later, where large screens turn and resize the app whatever the manifest says', () => {
    expect(targetSdk).toBeGreaterThanOrEqual(36);
  });

  it('does not opt out of that for a while, nor claim a restriction that no longer holds there', () => {
    expect(properties()).not.toContain('android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
    for (const element of [elements(manifest(), 'application')[0]!, mainActivity()]) {
      for (const restriction of ['resizeableActivity', 'maxAspectRatio', 'minAspectRatio']) {
        expect(androidAttr(element, restriction), `${element.tagName} ${restriction}`).toBeFalsy();
      }
    }
  });
});

describe('configuration changes', () => {
  // A change that the activity does not handle itself restarts it: the whole app reloads and the screen is lost.
  // A large screen turning, a window resized or moved to another display brings the last four.
  it.each([
    'fontScale',
    'orientation',
    'screenSize',
    'density',
    'uiMode',
    'locale',
    'smallestScreenSize',
    'screenLayout',
  ])('keeps the Android activity when %s changes', (change) => {
    expect(androidAttr(mainActivity(), 'configChanges')?.split('|')).toContain(change);
  });
});

describe('ad network', () => {
  const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;

  it('names an AdMob app id for each platform', () => {
    const metaData = elements(manifest(), 'meta-data').find(
      (item) => androidAttr(item, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(metaData?.parentNode).toHaveProperty('tagName', 'application');
    const androidId = androidResource(androidAttr(metaData!, 'value')!);
    const iosId = infoPlist().GADApplicationIdentifier;
    expect(androidId).toMatch(appIdForm);
    expect(iosId).toMatch(appIdForm);
    expect(iosId).not.toBe(androidId);
  });

  it("lists Google's ad network for iOS attribution", () => {
    const networks = infoPlist().SKAdNetworkItems as { SKAdNetworkIdentifier: string }[];
    expect(networks.map((item) => item.SKAdNetworkIdentifier)).toContain('cstr6suwn9.skadnetwork');
  });
});

describe('saving pictures and PDFs', () => {
  const permissions = () =>
    new Map(
      elements(manifest(), 'uses-permission').map((item) => [
        androidAttr(item, 'name'),
        androidAttr(item, 'maxSdkVersion'),
      ]),
    );

  it('asks for shared storage on Android only up to the versions that need it', () => {
    const declared = permissions();
    expect(declared.has('android.permission.INTERNET')).toBe(true);
    // Android 10 (API 29) still needs the write permission, with legacy storage, for the Download folder.
    expect(declared.get('android.permission.WRITE_EXTERNAL_STORAGE')).toBe('29');
    expect(declared.get('android.permission.READ_EXTERNAL_STORAGE')).toBe('32');
    expect(androidAttr(elements(manifest(), 'application')[0]!, 'requestLegacyExternalStorage')).toBe('true');
  });

  it('does not ask for the whole photo library on Android, which the gallery saver does not need', () => {
    expect(permissions().has('android.permission.READ_MEDIA_IMAGES')).toBe(false);
  });

  it.each(['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains the photo library use on iOS in %s',
    (key) => {
      expect(String(infoPlist()[key]).length).toBeGreaterThan(20);
    },
  );

  it.each(['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])(
    'shows the Documents folder in the Files app on iOS (%s)',
    (key) => {
      expect(infoPlist()[key]).toBe(true);
    },
  );
});

describe('link opener queries', () => {
  it.each(['https', 'market'])('lets Android ask whether a %s link can be opened', (scheme) => {
    const queries = elements(manifest(), 'queries')[0]!;
    const viewIntents = elements(queries, 'intent').filter((intent) =>
      elements(intent, 'action').some(
        (action) => androidAttr(action, 'name') === 'android.intent.action.VIEW',
      ),
    );
    const schemes = viewIntents.flatMap((intent) =>
      elements(intent, 'data').map((data) => androidAttr(data, 'scheme')),
    );
    expect(schemes).toContain(scheme);
  });

  it('lets iOS ask whether a web link can be opened', () => {
    expect(infoPlist().LSApplicationQueriesSchemes).toContain('https');
  });
});

describe('launch screen', () => {
  it("paints the brand colour behind the web view and in the page's head", () => {
    expect(config.backgroundColor).toBe(brandColour);
    expect(read('index.html')).toContain(`<meta name="theme-color" content="${brandColour}" />`);
  });

  it('paints the brand colour on the Android launch theme', () => {
    const launchTheme = elements(xml(`${androidMain}res/values/styles.xml`), 'style').find(
      (style) => style.getAttribute('name') === androidAttr(mainActivity(), 'theme')?.replace('@style/', ''),
    );
    const items = new Map(
      elements(launchTheme!, 'item').map((item) => [item.getAttribute('name'), item.textContent!.trim()]),
    );
    expect(androidResource(items.get('windowSplashScreenBackground')!).toUpperCase()).toBe(brandColour);
    expect(androidResource(items.get('android:background')!).toUpperCase()).toBe(brandColour);
  });

  it('paints the brand colour on the iOS launch storyboard', () => {
    const storyboard = xml(`${iosApp}Base.lproj/LaunchScreen.storyboard`);
    const initial = storyboard.getAttribute('initialViewController');
    const controller = elements(storyboard, 'viewController').find(
      (item) => item.getAttribute('id') === initial,
    );
    const view = elements(controller!, 'view').find((item) => item.getAttribute('key') === 'view');
    const colour = elements(view!, 'color').find((item) => item.getAttribute('key') === 'backgroundColor')!;
    expect(colour.getAttribute('customColorSpace')).toBe('sRGB');
    const hex = ['red', 'green', 'blue']
      .map((channel) =>
        Math.round(Number(colour.getAttribute(channel)) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(`#${hex}`.toUpperCase()).toBe(brandColour);
    expect(elements(view!, 'imageView')).toHaveLength(0);
  });
});

describe('plugin registration', () => {
  const dependencies = () => {
    const manifest = readJson<{
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    }>('package.json');
    return { ...manifest.dependencies, ...manifest.devDependencies };
  };
  const runtimeAndTools = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  /** The packages that the Capacitor CLI takes for plugins: those whose package.json has a "capacitor" part. */
  const plugins = () =>
    Object.keys(dependencies()).filter(
      (name) =>
        !runtimeAndTools.includes(name) &&
        readJson<{ capacitor?: unknown }>(`node_modules/${name}/package.json`).capacitor,
    );
  /** Where the CLI finds a plugin, from a native project's folder: npm links a local package, the CLI follows the link. */
  const pluginPath = (name: string, from: string) =>
    relative(
      fileURLToPath(new URL(from, root)),
      realpathSync(fileURLToPath(new URL(`node_modules/${name}`, root))),
    );

  it("keeps Capacitor's own packages on one major version", () => {
    const capacitor = Object.entries(dependencies()).filter(([name]) => name.startsWith('@capacitor/'));
    const majors = new Set(capacitor.map(([, range]) => semver.minVersion(range)!.major));
    expect(capacitor.length).toBeGreaterThan(10);
    expect(majors.size).toBe(1);
  });

  it.each(plugins())('has %s made for the Capacitor installed', (name) => {
    // Community plugins number their own majors (the gallery saver 9 is made for Capacitor 8). The AdMob
    // plugin names Capacitor as a dependency, the others as a peer.
    const core = readJson<{ version: string }>('node_modules/@capacitor/core/package.json').version;
    const plugin = readJson<Record<'peerDependencies' | 'dependencies', Record<string, string> | undefined>>(
      `node_modules/${name}/package.json`,
    );
    const wanted = plugin.peerDependencies?.['@capacitor/core'] ?? plugin.dependencies?.['@capacitor/core'];
    expect(wanted, 'the @capacitor/core it asks for').toBeDefined();
    expect(semver.satisfies(core, wanted!)).toBe(true);
  });

  it('has every plugin of package.json in both native projects', () => {
    const settings = read('android/capacitor.settings.gradle');
    const appBuild = read('android/app/capacitor.build.gradle');
    const swiftPackages = read(`${appPackage}Package.swift`);
    expect(plugins()).toEqual(expect.arrayContaining(['@capacitor-community/admob', '@corvastel/native-ad']));
    for (const name of plugins()) {
      const project = name.replace('@', '').replace('/', '-');
      expect(settings, name).toContain(
        `project(':${project}').projectDir = new File('${pluginPath(name, 'android/')}/android')`,
      );
      expect(appBuild, name).toContain(`implementation project(':${project}')`);
      const swiftName = fixName(name);
      expect(swiftPackages, name).toContain(
        `.package(name: "${swiftName}", path: "${pluginPath(name, appPackage)}")`,
      );
      expect(swiftPackages, name).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
    }
  });

  it.each(plugins())(
    "builds the iOS plugin class that cap sync lists for %s from the plugin's Swift package",
    async (name) => {
      const folder = realpathSync(fileURLToPath(new URL(`node_modules/${name}`, root)));
      const manifest = readFileSync(join(folder, 'Package.swift'), 'utf8');
      const swiftName = fixName(name);
      // The app's package list takes the plugin's package and product by this name.
      expect(/Package\(\s*name: "([^"]+)"/.exec(manifest)?.[1]).toBe(swiftName);
      const target = new RegExp(`\\.library\\(\\s*name: "${swiftName}",\\s*targets: \\["(\\w+)"\\]\\)`).exec(
        manifest,
      )?.[1];
      const sources = new RegExp(`\\.target\\(\\s*name: "${target}",[\\s\\S]*?path: "([^"]+)"\\s*\\)`).exec(
        manifest,
      )?.[1];
      expect(sources, `the sources of the product's target ${target}`).toBeDefined();
      // The CLI lists the plugin classes of every Swift and Objective-C file in the plugin's iOS folder; the
      // bridge and the start-up check look each one up in the app, so each must be built by the product.
      const iosFolder = join(
        folder,
        readJson<IosPluginManifest>(`node_modules/${name}/package.json`).capacitor.ios.src,
      );
      const files = readdirSync(iosFolder, { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(swift|m)$/.test(file))
        .map((file) => join(iosFolder, file));
      const classFiles = [];
      for (const file of files) {
        if ((await findPluginClasses([file])).length > 0) classFiles.push(file);
      }
      expect(classFiles).toHaveLength(1);
      expect(classFiles[0]!.startsWith(join(folder, sources!, '/'))).toBe(true);
    },
  );

  it('lets the start-up checks register the native ad plugin on both platforms', () => {
    // The CLI writes the plugin lists that the checks read from the plugins it finds here.
    const listed = execFileSync(process.execPath, ['scripts/cap.mjs', 'ls'], { cwd: root, encoding: 'utf8' });
    for (const platform of ['android', 'ios']) {
      const section = new RegExp(`plugins? for ${platform}:\\n((?:\\s+\\S+\\n?)+)`).exec(listed)?.[1] ?? '';
      expect(section, platform).toMatch(/@corvastel\/native-ad@/);
    }
    // The Android check wants a Plugin subclass with @CapacitorPlugin and a public constructor without arguments.
    const java = read('native/native-ad/android/src/main/java/com/corvastel/nativead/NativeAdPlugin.java');
    expect(java).toMatch(
      /^@CapacitorPlugin\(name = "NativeAd"\)\npublic class NativeAdPlugin extends Plugin \{/m,
    );
    expect(java).not.toMatch(/\bNativeAdPlugin\(/);
    // The iOS check wants an Objective-C class of that name that is a CAPPlugin and a CAPBridgedPlugin.
    expect(read('native/native-ad/ios/Sources/NativeAdPlugin/NativeAdPlugin.swift')).toMatch(
      /@objc\(NativeAdPlugin\)\npublic class NativeAdPlugin: CAPPlugin, CAPBridgedPlugin \{/,
    );
  });

  it('checks the Android plugin list before the bridge starts', () => {
    const activity = read(`${androidMain}java/com/corvastel/arithmeticsequence/MainActivity.java`);
    expect(activity).toMatch(/PluginRegistrationCheck\.verify\(getAssets\(\)\);\s*super\.onCreate/);
    const check = read(`${androidMain}java/com/corvastel/arithmeticsequence/PluginRegistrationCheck.java`);
    expect(check).toContain('"capacitor.plugins.json"');
    expect(check).toMatch(
      /may not work as expected until " \+\s*packageName \+ " is removed from the app's package list/,
    );
    expect(check).toMatch(/Log\.e\([\s\S]*?\);\s*throw new IllegalStateException\([^;]*, error\);/);
  });

  it('checks the iOS plugin list once the bridge has loaded', () => {
    expect(read(`${iosApp}SceneDelegate.swift`)).toContain(
      'window?.rootViewController = MainViewController()',
    );
    expect(read(`${iosApp}Base.lproj/Main.storyboard`)).toContain('customClass="MainViewController"');
    expect(read(`${iosApp}MainViewController.swift`)).toMatch(
      /override func capacitorDidLoad\(\) \{\s*super\.capacitorDidLoad\(\)\s*PluginRegistrationCheck\.verify\(\)/,
    );
    const check = read(`${iosApp}PluginRegistrationCheck.swift`);
    // The list that the bridge registers from, in a Swift Package Manager app as in any other: the classes
    // that cap sync writes into capacitor.config.json in the app's main bundle.
    const bridge = read('node_modules/@capacitor/ios/Capacitor/Capacitor/CapacitorBridge.swift');
    for (const source of [bridge, check]) {
      expect(source).toContain('.url(forResource: "capacitor.config", withExtension: "json")');
      expect(source).toMatch(/struct RegistrationList: \w+ \{\s*let packageClassList: \S+\s*\}/);
    }
    expect(bridge).toContain('Bundle.main.url(forResource: "capacitor.config"');
    expect(check).toContain('static func verify(bundle: Bundle = .main)');
    expect(read(`${iosApp}MainViewController.swift`)).toContain('PluginRegistrationCheck.verify()');
    expect(check).toMatch(
      /NSLog\("%@", [\s\S]*?may not work as expected until[\s\S]*?removed from the app's package list\."\)\s*fatalError/,
    );
  });

  it.each(['MainViewController.swift', 'PluginRegistrationCheck.swift'])(
    'compiles %s into the iOS app',
    (file) => {
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      const sources =
        /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project);
      expect(sources?.[1]).toContain(`/* ${file} in Sources */`);
      expect(project).toContain(
        `/* ${file} */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = ${file};`,
      );
    },
  );
});

describe('the iOS project on Swift Package Manager', () => {
  const project = () => read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    'ios/App/Podfile',
    'ios/App/Podfile.lock',
    'ios/App/App.xcworkspace',
    'native/native-ad/CorvastelNativeAd.podspec',
  ])('has no %s, nothing of CocoaPods', (path) => {
    expect(existsSync(new URL(path, root))).toBe(false);
  });

  it('links the app package that cap sync writes, and no pods', () => {
    expect(existsSync(new URL(`${appPackage}Package.swift`, root))).toBe(true);
    expect(project()).toMatch(/isa = XCLocalSwiftPackageReference;\s*relativePath = "CapApp-SPM";/);
    expect(project()).toMatch(
      /\/\* CapApp-SPM in Frameworks \*\/ = \{isa = PBXBuildFile; productRef = \w+ \/\* CapApp-SPM \*\/; \};/,
    );
    expect(project()).not.toMatch(/Pods|\[CP\]/);
  });

  it('turns the bridge log on in debug builds, as the Swift Package Manager template does', () => {
    expect(infoPlist().CAPACITOR_DEBUG).toBe('$(CAPACITOR_DEBUG)');
    expect(read('ios/debug.xcconfig')).toMatch(/^CAPACITOR_DEBUG = true$/m);
    const debugConfig =
      /\/\* Debug \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* debug\.xcconfig \*\/;[\s\S]*?PRODUCT_BUNDLE_IDENTIFIER/;
    expect(project()).toMatch(debugConfig);
  });

  it("takes Capacitor into the native ad plugin as Capacitor's own plugins do", () => {
    const capacitor = (path: string) =>
      /\.package\(url: "https:\/\/github\.com\/ionic-team\/capacitor-swift-pm\.git", [^)]+\)/.exec(
        read(path),
      )?.[0];
    expect(capacitor('native/native-ad/Package.swift')).toBeDefined();
    expect(capacitor('native/native-ad/Package.swift')).toBe(
      capacitor('node_modules/@capacitor/app/Package.swift'),
    );
  });

  it('builds the native ad plugin with a package product for every module its Swift imports beyond the system', () => {
    const products = Array.from(
      read('native/native-ad/Package.swift').matchAll(/\.product\(name: "(\w+)", package: "[\w-]+"\)/g),
      (m) => m[1],
    );
    const sources = 'native/native-ad/ios/Sources/NativeAdPlugin/';
    const imported = new Set(
      readdirSync(new URL(sources, root)).flatMap((file) =>
        Array.from(read(`${sources}${file}`).matchAll(/^import (\w+)$/gm), (m) => m[1]!),
      ),
    );
    const system = new Set(['Foundation', 'UIKit', 'WebKit']);
    const fromPackages = [...imported].filter((module) => !system.has(module));
    expect(fromPackages).toEqual(expect.arrayContaining(['Capacitor', 'GoogleMobileAds']));
    for (const module of fromPackages) expect(products, module).toContain(module);
  });
});

describe('Capacitor CLI', () => {
  it('runs on the pinned Node, which meets the CLI requirement', () => {
    const cli = readJson<{ version: string; engines: { node: string } }>(
      'node_modules/@capacitor/cli/package.json',
    );
    const pinned = readJson<{ version: string }>('node_modules/node/package.json').version;
    expect(semver.satisfies(pinned, cli.engines.node)).toBe(true);
    const output = execFileSync(process.execPath, ['scripts/cap.mjs', '--version'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(output.trim()).toBe(cli.version);
  });

  it.each([
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/build/outputs/app.apk',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/CapApp-SPM/.build/workspace-state.json',
    'ios/DerivedData/App/info.plist',
  ])('keeps the generated %s out of git', (path) => {
    expect(() => execFileSync('git', ['check-ignore', '--quiet', path], { cwd: root })).not.toThrow();
  });

  it.each([`${appPackage}Package.swift`, packageResolved])('lets %s be committed', (path) => {
    // git check-ignore exits with 1 for a path that no ignore rule takes.
    expect(() => execFileSync('git', ['check-ignore', '--quiet', path], { cwd: root })).toThrow(
      expect.objectContaining({ status: 1 }),
    );
  });
});

describe('builds of both apps on hosted runners', () => {
  interface Step {
    id?: string;
    if?: string;
    uses?: string;
    run?: string;
    with?: Record<string, unknown>;
  }
  interface Job {
    'runs-on': string;
    steps: Step[];
  }
  const workflow = () => parseYaml(read('.github/workflows/mobile.yml')) as { jobs: Record<string, Job> };
  const commands = (job: Job) =>
    job.steps.flatMap((step) => (step.run ? [step.run.trim().replace(/\s+/g, ' ')] : []));
  /** Every line of the README's shell blocks, without its comment. */
  const readmeCommands = () =>
    Array.from(read('README.md').matchAll(/```sh\n([\s\S]*?)```/g), (block) => block[1]!)
      .flatMap((block) => block.split('\n'))
      .map((line) => line.replace(/\s+#.*$/, '').trim())
      .filter(Boolean);
  const inlineCommands = () => Array.from(read('README.md').matchAll(/`([^`\n]+)`/g), (match) => match[1]!);

  it.each([
    [
      'android',
      /^ubuntu-/,
      ['npm ci', 'npm run build:mobile', 'npm run cap -- sync', 'cd android && ./gradlew assembleDebug'],
    ],
    [
      'ios',
      /^macos-/,
      [
        'npm ci',
        'npm run build:mobile',
        'npm run cap -- sync',
        'xcodebuild -downloadPlatform iOS',
        "xcodebuild -project ios/App/App.xcodeproj -scheme App -configuration Debug -destination 'generic/platform=iOS Simulator' -onlyUsePackageVersionsFromResolvedFile CODE_SIGNING_ALLOWED=NO build",
      ],
    ],
  ])('builds the %s app on its runner with the README commands, in order', (name, runner, build) => {
    const job = workflow().jobs[name]!;
    expect(job['runs-on']).toMatch(runner);
    const run = commands(job);
    expect(run.filter((command) => build.includes(command))).toEqual(build);
    const documented = [...readmeCommands(), ...inlineCommands()];
    for (const command of run) expect(documented, command).toContain(command);
  });

  it('builds the iOS app as a Swift Package Manager project, without CocoaPods', () => {
    const run = commands(workflow().jobs.ios!);
    expect(run.filter((command) => /\bpod\b|-workspace|xcworkspace/.test(command))).toEqual([]);
    expect(run.filter((command) => command.startsWith('xcodebuild ') && command.endsWith(' build'))).toEqual([
      expect.stringContaining(' -project ios/App/App.xcodeproj '),
    ]);
  });

  it('builds iOS with the package versions of the resolved file, which it makes and keeps only while none is committed', () => {
    const steps = workflow().jobs.ios!.steps;
    const resolve = steps.find((step) => step.run?.includes('-resolvePackageDependencies'))!;
    expect(resolve.run).toBe('xcodebuild -resolvePackageDependencies -project ios/App/App.xcodeproj');
    expect(resolve.if).toBe(`hashFiles('${packageResolved}') == ''`);
    const keep = steps.find((step) => step.uses?.startsWith('actions/upload-artifact@'))!;
    expect(keep.if).toBe(`steps.${resolve.id}.outcome == 'success'`);
    expect(keep.with?.path).toBe(packageResolved);
    const order = (step: Step) => steps.indexOf(step);
    const build = steps.find((step) => step.run?.includes('-onlyUsePackageVersionsFromResolvedFile'))!;
    expect(order(resolve)).toBeLessThan(order(keep));
    expect(order(keep)).toBeLessThan(order(build));
    expect(read('README.md')).toContain(`commit \`${packageResolved}\``);
  });

  it('uses the Node that the Capacitor CLI needs and the JDK that the README names', () => {
    const steps = Object.values(workflow().jobs).flatMap((job) => job.steps);
    const node = steps.filter((step) => step.uses?.startsWith('actions/setup-node@'));
    expect(node).toHaveLength(2);
    const cli = readJson<{ engines: { node: string } }>('node_modules/@capacitor/cli/package.json');
    for (const step of node) {
      expect(semver.satisfies(`${step.with?.['node-version']}.0.0`, cli.engines.node)).toBe(true);
    }
    const java = steps.find((step) => step.uses?.startsWith('actions/setup-java@'));
    expect(read('README.md')).toContain(`JDK ${java?.with?.['java-version']}`);
  });
});
