// Checks the iOS app's privacy declarations against the code compiled into it: App Store Connect refuses an
// upload whose compiled code uses a required-reason API that no privacy manifest declares (ITMS-91053).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPlist } from './testing/plist';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifestPath = 'ios/App/App/PrivacyInfo.xcprivacy';

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}
const manifest = () => readPlist(read(manifestPath));
const declaredReasons = () =>
  new Map(
    (manifest().NSPrivacyAccessedAPITypes as unknown as AccessedApi[]).map((api) => [
      api.NSPrivacyAccessedAPIType,
      api.NSPrivacyAccessedAPITypeReasons,
    ]),
  );

/** Where the app's Swift and the plugins' native sources lie: the local packages that the app package links. */
function compiledSourceRoots(): string[] {
  const appPackage = read('ios/App/CapApp-SPM/Package.swift');
  const packages = [...appPackage.matchAll(/\.package\(name: "\w+", path: "([^"]+)"\)/g)].map(([, path]) =>
    join(root, 'ios/App/CapApp-SPM', path!),
  );
  return [join(root, 'ios/App/App'), ...packages];
}

/** The files under `dir` whose names `wanted` matches, leaving out installed packages and tests. */
function filesUnder(dir: string, wanted: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return name === 'node_modules' || name === 'Tests' ? [] : filesUnder(path, wanted);
    }
    return wanted.test(name) && !name.includes('.test.') ? [path] : [];
  });
}
const nativeSources = (dir: string) => filesUnder(dir, /\.(swift|m|mm|h)$/);

// Apple's categories of required-reason APIs, with the calls through which Swift and Objective-C reach them.
const requiredReasonApis: [category: string, use: RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\[\.(creationDate|modificationDate)\]|\b(creationDateKey|contentModificationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist)\b|\bl?stat\(/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize|statv?fs)\b/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

describe('the privacy manifest', () => {
  it('is a resource of the App target, with ids that name nothing else', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference; lastKnownFileType = text\.xml; path = PrivacyInfo\.xcprivacy; sourceTree = "<group>"; \};/.exec(
        project,
      )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();

    // In the App group, next to Info.plist, whose path the manifest's path is relative to.
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
      project,
    )?.[1];
    expect(appGroup).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);

    // In the Resources phase that the App target runs.
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(
      project,
    )?.[1];
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target ?? '')?.[1];
    const phaseFiles = new RegExp(
      `${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^}]*?files = \\(([^)]*)\\)`,
    ).exec(project)?.[1];
    expect(phaseFiles).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);

    // The file reference: defined, built, in the group; the build file: defined, in the phase. Nothing else.
    const uses = (id: string) => project.split(id).length - 1;
    expect([uses(fileRef!), uses(buildFile!)]).toEqual([3, 2]);
  });

  it("declares the reason that each compiled plugin's README asks for", () => {
    const asked = new Map<string, string>();
    for (const sourceRoot of compiledSourceRoots()) {
      let readme: string;
      try {
        readme = readFileSync(join(sourceRoot, 'README.md'), 'utf8');
      } catch {
        continue;
      }
      const match = /required dictionary key is \[(\w+)\].*?recommended reason is \[([\w.]+)\]/s.exec(readme);
      if (match) asked.set(match[1]!, match[2]!);
    }
    // @capacitor/preferences and @capacitor/filesystem ask for one each.
    expect(asked).toEqual(
      new Map([
        ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
        ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ]),
    );
    for (const [category, reason] of asked) expect(declaredReasons().get(category)).toContain(reason);
  });

  it('declares every category of required-reason API that the compiled native sources call', () => {
    const used = new Map<string, string[]>();
    for (const file of compiledSourceRoots().flatMap(nativeSources)) {
      const code = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
      for (const [category, use] of requiredReasonApis) {
        if (use.test(code)) used.set(category, [...(used.get(category) ?? []), file.slice(root.length)]);
      }
    }
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(
      expect.arrayContaining([expect.stringContaining('@capacitor/preferences/')]),
    );
    const declared = declaredReasons();
    for (const [category, files] of used) {
      expect(declared.get(category), `${category}, used in ${files.join(', ')}`).toEqual(
        expect.arrayContaining([expect.stringMatching(/^[0-9A-F]{4}\.\d$/)]),
      );
    }
  });

  it('agrees with the app on tracking: none, so no tracking domains, and the README says so', () => {
    const { NSPrivacyTracking, NSPrivacyTrackingDomains } = manifest();
    expect([NSPrivacyTracking, NSPrivacyTrackingDomains]).toEqual([false, []]);
    expect(read('README.md')).toMatch(/Data Used to Track You: none/);
    // The app never asks for tracking itself; should the consent platform ever ask, iOS needs the text.
    expect(readPlist(read('ios/App/App/Info.plist')).NSUserTrackingUsageDescription).toMatch(/\w/);
    const appSources = filesUnder(join(root, 'src'), /\.tsx?$/);
    expect(appSources.length).toBeGreaterThan(0);
    for (const file of appSources) {
      expect(readFileSync(file, 'utf8'), file).not.toMatch(/requestTrackingAuthorization/);
    }
  });
});

describe('SKAdNetwork identifiers', () => {
  it("list Google's own network and the buyers, each once and in the form Apple takes", () => {
    const networks = (
      readPlist(read('ios/App/App/Info.plist')).SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]
    ).map((item) => item.SKAdNetworkIdentifier);
    expect(networks[0]).toBe('cstr6suwn9.skadnetwork');
    expect(networks.length).toBeGreaterThan(1);
    expect(new Set(networks).size).toBe(networks.length);
    for (const id of networks) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });
});
