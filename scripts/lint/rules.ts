// The import rules of the code base: the one place to read or change them. `npm run lint:rules` writes them
// into biome.json's overrides, and a unit test fails while biome.json lags behind this table.

/** The files no layer rule binds: tests, and the fakes and helpers that serve them. */
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
/** The only files that may import Capacitor, its plugins and our native ad plugin. */
const nativeAdapters = [
  'src/platform/**/capacitor.ts',
  'src/platform/platform.ts',
  'src/ads/sdk/capacitor.ts',
  'src/ads/sdk/device-native-ad.ts',
];
/** The React hooks and the Ionic bridges: the plain-logic files that may import React or Ionic. */
const reactBridges = ['**/use-*.ts', 'src/shell/back-action.ts', 'src/update/update-dialog.ts'];
const native = [
  '@capacitor/**',
  '@capacitor-community/**',
  '@corvastel/native-ad',
  '@corvastel/native-ad/**',
];
const reactAndIonic = [
  'react',
  'react/**',
  'react-dom',
  'react-dom/**',
  'react-router',
  'react-router/**',
  'react-router-dom',
  'react-router-dom/**',
  '@ionic/**',
];
const appFromService = ['../src/**', '../../src/**', '../../../src/**'];

/**
 * A folder of the app under `src/` and what of the others it may import: a whole folder (`shell`) or one
 * module of it (`ads/AdsManager`). Nothing in a folder imports the app's root (main, MyApp).
 */
export interface Layer {
  layer: string;
  mayUse: string[];
  why: string;
}

/** Imports refused to some files: `forbid` lists import patterns (`!` re-allows), `forbidNames` named imports. */
export interface Restriction {
  files: string[];
  except?: string[];
  forbid?: string[];
  forbidNames?: Record<string, string[]>;
  why: string;
}

// biome-ignore format: one line per rule, to read as a table
export const importRules: (Layer | Restriction)[] = [
  { layer: 'settings', mayUse: [], why: 'settings/ hold the build-time values and import no other part of the app.' },
  { layer: 'platform', mayUse: ['settings'], why: 'platform/ holds one port per platform facility: it knows no screen and no subsystem, only settings/.' },
  { layer: 'shell', mayUse: ['platform', 'settings'], why: 'shell/ is the look and the building blocks every screen shares: it uses platform/ and settings/, no subsystem.' },
  { layer: 'update', mayUse: ['shell', 'platform', 'settings'], why: 'update/ uses shell/, platform/ and settings/ only.' },
  { layer: 'ads', mayUse: ['shell', 'platform', 'settings'], why: 'ads/ uses shell/, platform/ and settings/ only.' },
  { layer: 'results', mayUse: ['shell', 'platform', 'settings', 'ads/AdsManager', 'ads/NativeAdClass'], why: 'results/ uses shell/, platform/, settings/, and of ads/ only Ads and NativeAdClass.' },
  { layer: 'input', mayUse: ['shell', 'platform', 'settings', 'results/result-route', 'ads/AdsManager', 'update/UpdatePrompt'], why: "input/ uses shell/, platform/, settings/, and of the other subsystems only Result's address (results/result-route), Ads (ads/AdsManager) and the update prompt (update/UpdatePrompt)." },
  { files: ['src/**'], except: tests, forbid: ['**/testing/**', '**/e2e/**'], why: 'Test fakes and helpers serve tests only; production code never imports them.' },
  { files: ['src/**'], except: [...tests, ...nativeAdapters], forbid: native, why: `Capacitor, its plugins and our native ad plugin are imported only by the platform adapters (${nativeAdapters.map((file) => file.slice(4)).join(', ')}); everything else uses their ports.` },
  { files: ['src/**/*.ts'], except: [...tests, ...reactBridges], forbid: reactAndIonic, why: `State classes and the other plain logic (every .ts file but the React hooks use-*.ts and the Ionic bridges ${reactBridges.slice(1).map((file) => file.slice(4)).join(', ')}) import no React or Ionic: they take what they use as deps, so unit tests drive them with fakes and no DOM.` },
  { files: ['service/**'], except: ['**/*.test.ts', '**/testing/**'], forbid: appFromService, why: 'The service stands apart: it imports nothing of the app (src/).' },
  { files: ['service/**/*.test.ts', 'service/**/testing/**'], forbid: [...appFromService, '!**/src/results/multipart-form'], why: "The service's tests take of the app only its request encoder (src/results/multipart-form), to send exactly what the app sends." },
  { files: ['e2e/**/*.test.ts'], forbidNames: { '@playwright/test': ['test', 'expect'] }, why: 'Browser tests take test and expect from ./support/test, whose fixture fails a test on an uncaught error, a console error or a policy violation that it does not allow.' },
];

/** The modules of the app's root, which puts the subsystems together: no folder imports them. */
export const rootModules = ['**/MyApp', '**/my-app-state', '**/HardwareBackExit', '**/main'];
export const rootWhy = "The app's root (main, MyApp) puts the subsystems together; nothing imports it.";
