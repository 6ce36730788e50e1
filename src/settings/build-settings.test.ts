import { describe, expect, it } from 'vitest';
import {
  BuildSettingsError,
  type BuildTarget,
  buildTargetOf,
  isDebugBuildMode,
  readBuildSettings,
} from './build-settings';

const serviceUrl = 'https://calc.example.com/api/corvastel';

function problems(env: Record<string, string>, target: BuildTarget = 'web', debugBuild = false): string[] {
  try {
    readBuildSettings(env, target, '1.0.0', debugBuild);
    return [];
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    return [...error.problems];
  }
}

describe('build settings', () => {
  it('give a development build its defaults: the page asks its own origin, test ad units, 20 s and 1 MB', () => {
    const settings = readBuildSettings({}, 'web', '1.2.3');
    expect(settings).toMatchObject({
      appId: 'com.corvastel.arithmeticsequence',
      appVersion: '1.2.3',
      serviceUrl: undefined,
      requestTimeoutMillis: 20_000,
      maxAnswerBytes: 1_000_000,
    });
    expect(settings.androidAdUnitIds.native).toMatch(/^ca-app-pub-3940256099942544\//);
  });

  it('take what the variables say', () => {
    const settings = readBuildSettings(
      {
        VITE_SERVICE_URL: serviceUrl,
        VITE_REQUEST_TIMEOUT_MS: '5000',
        VITE_PLAY_STORE_HOST: 'play.example.com',
      },
      'mobile',
      '1.0.0',
    );
    expect(settings).toMatchObject({ serviceUrl, requestTimeoutMillis: 5000 });
    expect(settings.linkHosts.playStore).toBe('play.example.com');
  });

  it('stop a phone build that does not name the service, saying which variable to set', () => {
    expect(problems({}, 'mobile')).toEqual([
      expect.stringMatching(/^VITE_SERVICE_URL: .*npm run build:mobile/),
    ]);
  });

  it.each([
    [
      'a plain HTTP service for the phones',
      { VITE_SERVICE_URL: 'http://calc.example.com/api/corvastel' },
      'mobile',
    ],
    ['a service address without its path', { VITE_SERVICE_URL: 'https://calc.example.com/' }, 'web'],
    ['a service address that is no URL', { VITE_SERVICE_URL: 'calc.example.com/api/corvastel' }, 'web'],
    ['a time limit that is no number', { VITE_REQUEST_TIMEOUT_MS: '20s' }, 'web'],
    ['a size limit of 0', { VITE_MAX_ANSWER_BYTES: '0' }, 'web'],
    ['an ad unit id of another form', { VITE_NATIVE_AD_UNIT_IOS: 'native-test' }, 'web'],
    ['a host with a path', { VITE_APP_STORE_HOST: 'apps.apple.com/us' }, 'web'],
    ['a store number with letters', { VITE_APP_STORE_APP_NUMBER: 'id1576543210' }, 'web'],
    ['a version that is not one', { VITE_APP_VERSION: 'latest' }, 'web'],
  ] as const)('refuse %s', (_, env, target) => {
    const found = problems(env, target);
    expect(found).toHaveLength(1);
    expect(found[0]!.startsWith(`${Object.keys(env)[0]}: `)).toBe(true);
  });

  it('name every variable in error at once', () => {
    expect(
      problems({ VITE_APP_ID: 'app', VITE_MAX_ANSWER_BYTES: '-1' }).map((line) => line.split(':')[0]),
    ).toEqual(['VITE_APP_ID', 'VITE_MAX_ANSWER_BYTES']);
  });

  it.each([
    ['localhost', 'http://localhost:8080/api/corvastel', []],
    ['the loopback address', 'http://127.0.0.1:41800/api/corvastel', []],
    ['another host', 'http://calc.example.com/api/corvastel', ['VITE_SERVICE_URL']],
    [
      'HTTPS, which the test machine does not serve',
      'https://localhost:8080/api/corvastel',
      ['VITE_SERVICE_URL'],
    ],
    ['another path', 'http://localhost:8080/', ['VITE_SERVICE_URL']],
  ])("let the device tests' phone build ask the service over HTTP at %s only", (_, url, refused) => {
    expect(problems({ VITE_SERVICE_URL: url }, 'device-test').map((line) => line.split(':')[0])).toEqual(
      refused,
    );
  });

  it("stop the device tests' phone build without the service's address", () => {
    expect(problems({}, 'device-test')).toEqual([expect.stringMatching(/^VITE_SERVICE_URL: /)]);
  });

  it('build the web app in every mode but the phone ones', () => {
    expect(['mobile', 'mobile-debug', 'device-test', 'production', 'development'].map(buildTargetOf)).toEqual(
      ['mobile', 'mobile', 'device-test', 'web', 'web'],
    );
  });

  it('take the consent debug settings in the phone debug builds only', () => {
    expect(['mobile-debug', 'device-test', 'mobile', 'production'].map(isDebugBuildMode)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('the consent debug settings', () => {
  const debug = {
    VITE_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
    VITE_CONSENT_TEST_DEVICE_IDS: '33BE2250B43518CCDA7DE426D04EE231, 2077ef9a-63d2',
  };

  it('are taken by a debug build of the phone apps', () => {
    const settings = readBuildSettings({ ...debug, VITE_SERVICE_URL: serviceUrl }, 'mobile', '1.0.0', true);
    expect(settings.consentDebug).toEqual({
      geography: 'EEA',
      testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a-63d2'],
    });
  });

  it('are none unless set', () => {
    expect(readBuildSettings({}, 'web', '1.0.0', true).consentDebug).toEqual({
      geography: undefined,
      testDeviceIds: [],
    });
  });

  it.each([
    ['the release build of the phone apps', 'mobile'],
    ['the web build', 'web'],
  ] as const)('stop %s, naming each variable', (_, target) => {
    const found = problems({ ...debug, VITE_SERVICE_URL: serviceUrl }, target);
    expect(found.map((line) => line.split(':')[0])).toEqual([
      'VITE_CONSENT_DEBUG_GEOGRAPHY',
      'VITE_CONSENT_TEST_DEVICE_IDS',
    ]);
    expect(found[0]).toMatch(/never a release build/);
  });

  it.each([
    ['a geography the consent platform does not know', { VITE_CONSENT_DEBUG_GEOGRAPHY: 'eu' }],
    ['device ids with spaces in them', { VITE_CONSENT_TEST_DEVICE_IDS: 'one device' }],
    ['an empty device id', { VITE_CONSENT_TEST_DEVICE_IDS: 'A1,,B2' }],
  ])('refuse %s in a debug build', (_, env) => {
    const found = problems(env, 'web', true);
    expect(found).toHaveLength(1);
    expect(found[0]!.startsWith(`${Object.keys(env)[0]}: `)).toBe(true);
  });
});
