import identity from './app-identity.json' with { type: 'json' };

/**
 * What the build is for: the web app served beside the service, the Android and iOS apps, or those apps
 * under the device tests, which ask a service on the test machine.
 */
export type BuildTarget = 'web' | 'mobile' | 'device-test';

/** The build's mode for the phone apps (`vite build --mode mobile`, `npm run build:mobile`): the release build. */
export const mobileMode = 'mobile';
/**
 * The mode of a debug build of the phone apps (`npm run build:mobile:debug`): the release build's settings, and
 * the consent platform's debug settings allowed besides.
 */
export const mobileDebugMode = 'mobile-debug';

/**
 * The phone apps' build for the device tests (`vite build --mode device-test`): it asks the calculation
 * service over plain HTTP on the loopback address, which only the apps' debug builds let through.
 */
export const deviceTestMode = 'device-test';

/** The target of a Vite mode; every mode but the phone ones builds the web app. */
export function buildTargetOf(mode: string): BuildTarget {
  if (mode === mobileMode || mode === mobileDebugMode) return 'mobile';
  return mode === deviceTestMode ? 'device-test' : 'web';
}

/** Whether `mode` builds the phone apps' debug build, which alone may take the consent platform's debug settings. */
export const isDebugBuildMode = (mode: string): boolean =>
  mode === mobileDebugMode || mode === deviceTestMode;

/** Where the consent platform pretends the device to be (Google's User Messaging Platform, debug builds only). */
export type ConsentDebugGeography = 'EEA' | 'US' | 'OTHER';

export interface AdUnitIds {
  appOpen: string;
  interstitial: string;
  native: string;
}

/** Every value fixed when the app is built, checked. */
interface BuildSettings {
  appId: string;
  appName: string;
  appVersion: string;
  /** the calculation service's full address; on the web, undefined means the page's own origin */
  serviceUrl: string | undefined;
  requestTimeoutMillis: number;
  maxAnswerBytes: number;
  androidAdUnitIds: AdUnitIds;
  iosAdUnitIds: AdUnitIds;
  simulatedAds: string;
  /** Set in a debug build only: the consent platform's test devices and the geography it pretends for them. */
  consentDebug: { geography: ConsentDebugGeography | undefined; testDeviceIds: readonly string[] };
  linkHosts: {
    playStore: string;
    appStore: string;
    privacyBlog: string;
    makerSite: string;
    calculatorSite: string;
  };
  storeIds: {
    appStoreAppNumber: string;
    playDeveloperName: string;
    appStoreDeveloperSlug: string;
    appStoreDeveloperNumber: string;
  };
}

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** Why a setting was refused: its variable and what it must be. */
export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
  constructor(readonly problems: readonly string[]) {
    super(`The build settings are not valid:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
  }
}

const servicePath = '/api/corvastel';
const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/**
 * Reads and checks the `VITE_` variables of a build, with the defaults that serve a development build.
 * Throws a `BuildSettingsError` that names every variable in error and what it must hold; a phone build
 * without the service's HTTPS address is one.
 */
export function readBuildSettings(
  env: BuildEnv,
  target: BuildTarget,
  packageVersion: string,
  debugBuild = false,
): BuildSettings {
  const problems: string[] = [];
  const read = (name: string, fallback: string, check: (value: string) => string | undefined): string => {
    const raw = env[name];
    const value = typeof raw === 'string' && raw !== '' ? raw : fallback;
    const problem = check(value);
    if (problem) problems.push(`${name}: ${problem} (is "${value}")`);
    return value;
  };
  const pattern = (expected: RegExp, what: string) => (value: string) =>
    expected.test(value) ? undefined : `must be ${what}`;
  const host = pattern(hostName, 'a host name such as example.com');
  const number = pattern(/^\d+$/, 'a number of digits only');
  const adUnit = pattern(
    /^ca-app-pub-\d+\/\d+$/,
    'an ad unit id such as ca-app-pub-1234567890123456/1234567890',
  );
  const positive = (value: string) =>
    /^[1-9]\d*$/.test(value) && Number.isSafeInteger(Number(value))
      ? undefined
      : 'must be a whole number above 0';

  const settings: BuildSettings = {
    appId: read(
      'VITE_APP_ID',
      identity.appId,
      pattern(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i, 'an app id such as com.example.app'),
    ),
    appName: read('VITE_APP_NAME', identity.appName, (value) =>
      value.trim() ? undefined : 'must not be blank',
    ),
    appVersion: read(
      'VITE_APP_VERSION',
      packageVersion,
      pattern(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/, 'a version such as 1.2.3'),
    ),
    serviceUrl: readServiceUrl(env.VITE_SERVICE_URL, target, problems),
    requestTimeoutMillis: Number(read('VITE_REQUEST_TIMEOUT_MS', '20000', positive)),
    maxAnswerBytes: Number(read('VITE_MAX_ANSWER_BYTES', '1000000', positive)),
    // The defaults are the ad network's public test units, which always serve test ads.
    androidAdUnitIds: {
      appOpen: read('VITE_APP_OPEN_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/9257395921', adUnit),
      interstitial: read(
        'VITE_INTERSTITIAL_AD_UNIT_ANDROID',
        'ca-app-pub-3940256099942544/1033173712',
        adUnit,
      ),
      native: read('VITE_NATIVE_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/2247696110', adUnit),
    },
    iosAdUnitIds: {
      appOpen: read('VITE_APP_OPEN_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/5575463023', adUnit),
      interstitial: read('VITE_INTERSTITIAL_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/4411468910', adUnit),
      native: read('VITE_NATIVE_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/3986624511', adUnit),
    },
    simulatedAds: read('VITE_SIMULATED_ADS', '', () => undefined),
    consentDebug: readConsentDebug(env, debugBuild, problems),
    linkHosts: {
      playStore: read('VITE_PLAY_STORE_HOST', 'play.google.com', host),
      appStore: read('VITE_APP_STORE_HOST', 'apps.apple.com', host),
      privacyBlog: read('VITE_PRIVACY_BLOG_HOST', 'corvastel.blogspot.com', host),
      makerSite: read('VITE_MAKER_SITE_HOST', 'corvastel.com', host),
      calculatorSite: read('VITE_CALCULATOR_SITE_HOST', 'calculators.corvastel.com', host),
    },
    storeIds: {
      appStoreAppNumber: read('VITE_APP_STORE_APP_NUMBER', '1576543210', number),
      playDeveloperName: read('VITE_PLAY_DEVELOPER_NAME', 'Corvastel', (value) =>
        value.trim() ? undefined : 'must not be blank',
      ),
      appStoreDeveloperSlug: read(
        'VITE_APP_STORE_DEVELOPER_SLUG',
        'corvastel',
        pattern(/^[a-z0-9-]+$/, 'lower-case letters, digits and hyphens'),
      ),
      appStoreDeveloperNumber: read('VITE_APP_STORE_DEVELOPER_NUMBER', '1576543200', number),
    },
  };
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return settings;
}

// Android's emulator reaches the host's port through `adb reverse` at localhost; iOS's simulator shares the
// host's loopback.
const loopbackHosts = ['localhost', '127.0.0.1'];
const isServicePath = (url: URL) => url.pathname === servicePath && !url.search && !url.hash;
const debugOnly = `only a debug build of the phone apps (npm run build:mobile:debug) takes it, never a release build`;

function readConsentDebug(env: BuildEnv, debug: boolean, problems: string[]): BuildSettings['consentDebug'] {
  const text = (name: string) => {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value !== '' && !debug) problems.push(`${name}: ${debugOnly} (is "${value}")`);
    return debug ? value : '';
  };
  const geography = text('VITE_CONSENT_DEBUG_GEOGRAPHY');
  const geographies: readonly string[] = ['EEA', 'US', 'OTHER'] satisfies ConsentDebugGeography[];
  if (geography !== '' && !geographies.includes(geography)) {
    problems.push(`VITE_CONSENT_DEBUG_GEOGRAPHY: must be EEA, US or OTHER (is "${geography}")`);
  }
  const devices = text('VITE_CONSENT_TEST_DEVICE_IDS');
  const testDeviceIds = devices === '' ? [] : devices.split(',').map((id) => id.trim());
  if (testDeviceIds.some((id) => !/^[0-9A-Za-z-]+$/.test(id))) {
    problems.push(
      `VITE_CONSENT_TEST_DEVICE_IDS: must be device ids (letters, digits and hyphens) separated by commas (is "${devices}")`,
    );
  }
  return {
    geography: geography === '' ? undefined : (geography as ConsentDebugGeography),
    testDeviceIds,
  };
}

function readServiceUrl(raw: BuildEnv[string], target: BuildTarget, problems: string[]): string | undefined {
  const example = `https://calc.example.com${servicePath}`;
  if (typeof raw !== 'string' || raw === '') {
    if (target !== 'web') {
      problems.push(
        `VITE_SERVICE_URL: the phone apps need the calculation service's HTTPS address; set it for the build, for example VITE_SERVICE_URL=${example} npm run build:mobile`,
      );
    }
    return undefined;
  }
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (target === 'device-test') {
    if (url?.protocol !== 'http:' || !loopbackHosts.includes(url.hostname) || !isServicePath(url)) {
      problems.push(
        `VITE_SERVICE_URL: the device tests' build asks the service on this machine, such as http://localhost:8080${servicePath} (is "${raw}")`,
      );
    }
    return raw;
  }
  const schemes = target === 'mobile' ? ['https:'] : ['https:', 'http:'];
  if (!url || !schemes.includes(url.protocol) || !isServicePath(url)) {
    const scheme = target === 'mobile' ? 'an HTTPS address' : 'an HTTP or HTTPS address';
    problems.push(
      `VITE_SERVICE_URL: must be ${scheme} whose path is ${servicePath}, such as ${example} (is "${raw}")`,
    );
  }
  return raw;
}
