import type { StoredPreferences } from '../platform/preferences/port';

/** What the update prompt keeps on the device between runs. */
export interface Remembered {
  /** milliseconds since the epoch */
  lastAlertTime: number | null;
  alertedVersion: string | null;
  ignoredVersion: string | null;
}

const keys = {
  lastAlertTime: 'updatePrompt.lastAlertTime',
  alertedVersion: 'updatePrompt.alertedVersion',
  ignoredVersion: 'updatePrompt.ignoredVersion',
} as const;

export async function readRemembered(preferences: StoredPreferences): Promise<Remembered> {
  const [time, alertedVersion, ignoredVersion] = await Promise.all([
    preferences.get(keys.lastAlertTime),
    preferences.get(keys.alertedVersion),
    preferences.get(keys.ignoredVersion),
  ]);
  const lastAlertTime = time === null ? null : Number(time);
  return {
    lastAlertTime: lastAlertTime !== null && Number.isFinite(lastAlertTime) ? lastAlertTime : null,
    alertedVersion,
    ignoredVersion,
  };
}

export async function rememberAlert(
  preferences: StoredPreferences,
  time: number,
  version: string,
): Promise<void> {
  await preferences.set(keys.lastAlertTime, String(time));
  await preferences.set(keys.alertedVersion, version);
}

export async function rememberIgnored(preferences: StoredPreferences, version: string): Promise<void> {
  await preferences.set(keys.ignoredVersion, version);
}
