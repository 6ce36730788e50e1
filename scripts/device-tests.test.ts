import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { parse as parseYaml } from 'yaml';
import { startupLogProblems } from '../device/startup-log';
import { capabilitiesFor, deviceTargets } from '../device/targets';

const root = new URL('..', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const xml = (path: string) =>
  new DOMParser().parseFromString(read(path), 'text/xml').documentElement as Element;
const elements = (parent: Element, tag: string) => Array.from(parent.getElementsByTagName(tag));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const appId = JSON.parse(read('src/settings/app-identity.json')).appId as string;

/** Every file under a folder of the repository, as paths from the repository's root. */
function filesUnder(folder: string): string[] {
  return readdirSync(new URL(folder, root), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(new URL(root).pathname.length));
}

describe('plain HTTP to the test machine, in debug builds only', () => {
  const debugConfig = 'android/app/src/debug/res/xml/network_security_config.xml';

  it('Android: the debug source set alone names a network security configuration, which allows localhost only', () => {
    const debugApplication = elements(xml('android/app/src/debug/AndroidManifest.xml'), 'application')[0]!;
    expect(debugApplication.getAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const config = xml(debugConfig);
    expect(elements(config, 'base-config')).toEqual([]);
    const [domainConfig, ...others] = elements(config, 'domain-config');
    expect(others).toEqual([]);
    expect(domainConfig!.getAttribute('cleartextTrafficPermitted')).toBe('true');
    expect(
      elements(domainConfig!, 'domain').map((domain) => [
        domain.textContent,
        domain.getAttribute('includeSubdomains'),
      ]),
    ).toEqual([['localhost', 'false']]);
  });

  it('Android: release takes nothing of it; no other source set or setting lets plain HTTP through', () => {
    // Gradle merges src/debug into the debug variant only, unless build.gradle moves the source sets.
    expect(read('android/app/build.gradle')).not.toMatch(/sourceSets/);
    const main = elements(xml('android/app/src/main/AndroidManifest.xml'), 'application')[0]!;
    expect(main.hasAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe(false);
    expect(main.hasAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(false);
    const cleartext = filesUnder('android/app/src/').filter((path) =>
      /cleartextTrafficPermitted="true"|usesCleartextTraffic="true"/.test(read(path)),
    );
    expect(cleartext).toEqual([debugConfig]);
    // Capacitor's own switch for plain HTTP (server.cleartext) would turn it on in every build.
    expect(read('capacitor.config.ts')).not.toMatch(/cleartext/);
  });

  /** The App target's build phase that adds the exception, and what its script does in a configuration. */
  function localNetworkingPhase() {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const target = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(project)![1]!;
    const phases = Array.from(target.matchAll(/\/\* (.+?) \*\//g), (m) => m[1]);
    const id = /(\w+) \/\* Allow local networking in Debug \*\//.exec(target)![1]!;
    const phase = new RegExp(`\\t${id} /\\* [^*]+ \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(project)![1]!;
    const script = JSON.parse(/shellScript = (".*");/.exec(phase)![1]!) as string;
    return { phases, phase, script };
  }

  /** Runs the phase's script with PlistBuddy stood in by a recorder, and returns the commands it was given. */
  function plistCommands(script: string, configuration: string): string[] {
    const dir = mkdtempSync(join(tmpdir(), 'local-networking-'));
    const buddy = join(dir, 'PlistBuddy');
    writeFileSync(buddy, `#!/bin/sh\nprintf '%s|%s\\n' "$2" "$3" >> "${dir}/calls"\n`);
    chmodSync(buddy, 0o755);
    writeFileSync(join(dir, 'calls'), '');
    execFileSync('sh', ['-c', script.replaceAll('/usr/libexec/PlistBuddy', buddy)], {
      env: {
        PATH: process.env.PATH,
        CONFIGURATION: configuration,
        TARGET_BUILD_DIR: dir,
        INFOPLIST_PATH: 'App.app/Info.plist',
        DERIVED_FILE_DIR: dir,
      },
    });
    return readFileSync(join(dir, 'calls'), 'utf8').split('\n').filter(Boolean);
  }

  it('iOS: Debug builds get NSAllowsLocalNetworking in their processed Info.plist, Release builds nothing', () => {
    const { phases, phase, script } = localNetworkingPhase();
    // After the resources, on the Info.plist that Xcode has processed, before the app is signed.
    expect(phases.indexOf('Allow local networking in Debug')).toBeGreaterThan(phases.indexOf('Resources'));
    expect(phase).toContain('"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"');
    const plist = join('App.app', 'Info.plist');
    const debug = plistCommands(script, 'Debug');
    expect(debug.at(-1)).toMatch(
      new RegExp(`^Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true\\|.*${plist}$`),
    );
    expect(debug.filter((call) => /NSAllowsArbitraryLoads/.test(call))).toEqual([]);
    expect(plistCommands(script, 'Release')).toEqual([]);
  });

  it("iOS: the app's own Info.plist keeps App Transport Security whole, for every configuration", () => {
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAppTransportSecurity|NSAllows/);
    const plists = Array.from(
      read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/INFOPLIST_FILE = ([^;]+);/g),
    );
    expect(new Set(plists.map((m) => m[1]))).toEqual(new Set(['App/Info.plist']));
  });
});

describe('the device session on each target', () => {
  const settings = {
    chromePath: '/usr/bin/chromium',
    downloadDir: '/tmp/downloads',
    appPath: '/builds/app',
    appId,
    udid: 'SIMULATOR-UDID',
  };

  it.each(deviceTargets)('%s: WebDriver classic, and what the target needs to start the app', (target) => {
    const capabilities = capabilitiesFor(target, settings) as Record<string, unknown>;
    expect(capabilities['wdio:enforceWebDriverClassic']).toBe(true);
    const expected = {
      web: { browserName: 'chrome' },
      android: {
        platformName: 'Android',
        'appium:automationName': 'UiAutomator2',
        'appium:app': '/builds/app',
        'appium:appPackage': appId,
        'appium:autoGrantPermissions': true,
      },
      ios: {
        platformName: 'iOS',
        'appium:automationName': 'XCUITest',
        'appium:app': '/builds/app',
        'appium:bundleId': appId,
        'appium:udid': 'SIMULATOR-UDID',
        'appium:autoAcceptAlerts': true,
      },
    }[target];
    expect(capabilities).toMatchObject(expected);
  });

  it("web: Debian's Chromium, headless, at the browser tests' phone size, downloads into the session's folder", () => {
    const chrome = capabilitiesFor('web', settings)['goog:chromeOptions']!;
    expect(chrome.binary).toBe('/usr/bin/chromium');
    expect(chrome.args).toEqual(expect.arrayContaining(['--headless=new', '--window-size=412,915']));
    expect(chrome.args).not.toContain('--no-sandbox');
    expect(capabilitiesFor('web', { ...settings, asRoot: true })['goog:chromeOptions']!.args).toContain(
      '--no-sandbox',
    );
    expect(chrome.mobileEmulation).toMatchObject({ deviceMetrics: { width: 412, height: 915, touch: true } });
    expect(chrome.prefs).toMatchObject({ 'download.default_directory': '/tmp/downloads' });
  });

  it("android: starts the manifest's launcher activity", () => {
    const activity = capabilitiesFor('android', settings)['appium:appActivity'];
    const launcher = elements(xml('android/app/src/main/AndroidManifest.xml'), 'activity').find((each) =>
      elements(each, 'category').some(
        (category) => category.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.category.LAUNCHER',
      ),
    )!;
    expect(launcher.getAttributeNS(ANDROID_NS, 'name')).toBe(activity);
  });

  it.each([
    ['web', 'chromePath'],
    ['android', 'appPath'],
    ['ios', 'udid'],
  ] as const)('%s: refuses to start without %s', (target, missing) => {
    expect(() => capabilitiesFor(target, { ...settings, [missing]: undefined })).toThrow(missing);
  });
});

describe("the app's start-up lines in a device log", () => {
  // The lines as the app writes them (PluginRegistrationCheck.java and .swift) and Capacitor's Bridge.java.
  const java = read(
    'android/app/src/main/java/com/corvastel/arithmeticsequence/PluginRegistrationCheck.java',
  );
  const swift = read('ios/App/App/PluginRegistrationCheck.swift');
  const bridge = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java');
  const androidChecked =
    '01-02 13:00:00.000  4242  4242 I Capacitor/Plugins: Checked 14 plugins of capacitor.plugins.json: each can be registered';
  const androidLoading = '01-02 13:00:00.100  4242  4242 D Capacitor: Loading app at https://localhost';
  const iosChecked =
    '2027-01-02 13:00:00.000 Df App[4242:1a2b] Checked 14 plugins of capacitor.config.json: each can be registered';
  const failed =
    "Error registering plugin @capacitor/share: java.lang.ClassNotFoundException: com.capacitorjs.plugins.share.SharePlugin. The app may not work as expected until @capacitor/share is removed from the app's package list.";

  it('are the lines that the app and Capacitor write', () => {
    expect(java).toContain('TAG = "Capacitor/Plugins"');
    expect(java).toContain('PLUGIN_LIST = "capacitor.plugins.json"');
    expect(java).toContain(
      'Log.i(TAG, "Checked " + plugins.length() + " plugins of " + PLUGIN_LIST + ": each can be registered");',
    );
    expect(swift).toContain(
      'NSLog("%@", "Checked \\(classNames.count) plugins of capacitor.config.json: each can be registered")',
    );
    expect(bridge).toContain('Logger.debug("Loading app at " + appUrl);');
    expect(java + swift).toContain('"Error registering plugin "');
  });

  it.each([
    ['android', 'a start whose plugins all register', [androidChecked, androidLoading], []],
    ['android', 'no check line', [androidLoading], [/no line like .*Checked/]],
    ['android', 'no page loaded', [androidChecked], [/no line like .*Loading app/]],
    [
      'android',
      'a plugin that fails',
      [androidChecked, androidLoading, failed],
      [/says: Error registering plugin @capacitor\/share/],
    ],
    [
      'android',
      'no plugin checked',
      [androidChecked.replace('14', '0'), androidLoading],
      [/no line like .*Checked/],
    ],
    ['ios', 'a start whose plugins all register', [iosChecked], []],
    ['ios', 'an empty log', [], [/no line like .*Checked/]],
    ['ios', 'a plugin that fails', [iosChecked, failed], [/says: Error registering plugin/]],
  ] as const)('%s: %s', (target, _, lines, problems) => {
    const found = startupLogProblems(target, lines.join('\n'));
    expect(found).toHaveLength(problems.length);
    for (const [i, problem] of problems.entries()) expect(found[i]).toMatch(problem);
  });
});

describe('hosted workflows', () => {
  interface Step {
    uses?: string;
    run?: string;
    if?: string;
    with?: Record<string, string>;
  }
  interface Job {
    'runs-on': string;
    env?: Record<string, string>;
    steps: Step[];
  }
  interface Workflow {
    on: Record<string, unknown>;
    env?: Record<string, string | number>;
    jobs: Record<string, Job>;
  }
  const workflow = (name: string) => parseYaml(read(`.github/workflows/${name}`)) as Workflow;
  const workflows = readdirSync(new URL('.github/workflows/', root));
  const runs = (job: Job) => job.steps.flatMap((step) => (step.run ? [step.run.trim()] : []));

  it('every action on its current major', () => {
    const majors: Record<string, string> = {
      'actions/checkout': 'v7',
      'actions/setup-node': 'v7',
      'actions/setup-java': 'v6',
      'actions/upload-artifact': 'v7',
      'android-actions/setup-android': 'v4',
      'reactivecircus/android-emulator-runner': 'v2',
    };
    const uses = workflows.flatMap((name) =>
      Object.values(workflow(name).jobs).flatMap((job) =>
        job.steps.flatMap((step) => (step.uses ? [step.uses] : [])),
      ),
    );
    expect(uses.length).toBeGreaterThan(0);
    for (const use of uses) {
      const [action, version] = use.split('@') as [string, string];
      expect(majors[action], use).toBe(version);
    }
  });

  it("runs the README's test command on every push and pull request", () => {
    const tests = workflow('test.yml');
    expect(Object.keys(tests.on)).toEqual(expect.arrayContaining(['push', 'pull_request']));
    expect(Object.values(tests.jobs).flatMap(runs)).toContain('npm test');
    expect(read('README.md')).toContain('npm test ');
  });

  it.each([
    ['android', 'http://localhost', 'npm run test:device -- android'],
    ['ios', 'http://127.0.0.1', 'npm run test:device -- ios'],
  ])(
    'runs the %s session against the service on the runner and keeps its screenshots and logs',
    (name, host, command) => {
      const devices = workflow('device.yml');
      const job = devices.jobs[name]!;
      const port = devices.env!.DEVICE_SERVICE_PORT;
      expect(job.env!.VITE_SERVICE_URL).toBe(`${host}:${port}/api/corvastel`);
      const commands = [
        ...runs(job),
        ...job.steps.flatMap((step) => (step.with?.script ? [step.with.script] : [])),
      ];
      const order = [
        'npm run build:service',
        'npm run build:device-test',
        `npm run cap -- sync ${name}`,
        command,
      ].map((each) => commands.indexOf(each));
      expect(order.every((index) => index >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      const kept = job.steps.at(-1)!;
      expect(kept).toMatchObject({ if: 'always()', with: { path: 'test-results/device/' } });
      expect(kept.uses).toMatch(/^actions\/upload-artifact@/);
    },
  );

  it('runs the Android session on an emulator with KVM', () => {
    const job = workflow('device.yml').jobs.android!;
    expect(job['runs-on']).toBe('ubuntu-latest');
    expect(runs(job).join('\n')).toContain('udevadm trigger --name-match=kvm');
    const emulator = job.steps.find((step) =>
      step.uses?.startsWith('reactivecircus/android-emulator-runner@'),
    )!;
    expect(emulator.with).toMatchObject({ arch: 'x86_64', script: 'npm run test:device -- android' });
  });
});
