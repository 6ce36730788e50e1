import { buildSettings } from './current';

export type { AdUnitIds } from './build-settings';

/** The ad unit ids of each platform, one per ad format. */
export const { androidAdUnitIds, iosAdUnitIds } = buildSettings;

/**
 * How the browser's simulated ads behave, in the form read by `parseSimulatedAds`: for example "fail", or
 * "interstitial=fail,native=fill,delay=50". Each load succeeds unless told otherwise.
 */
export const simulatedAds: string = buildSettings.simulatedAds;

/**
 * The consent platform's debug settings, set in a debug build only (`npm run build:mobile:debug`): its test
 * devices, and the geography it pretends for them and for simulators and emulators. A release build has none.
 */
export const consentDebug = buildSettings.consentDebug;
