import { eq, gt, lt } from 'semver';
import type { StoreListing } from './listing';
import type { Remembered } from './remembered';
import { parseVersion } from './version';

/** The pause after a dialog before the next one, unless the installation is blocked. */
export const alertPauseSeconds = 259200;

type Decision =
  | { show: false; diagnostic?: string }
  | { show: true; blocked: boolean; storeVersion: string; installedVersion: string };

/** Whether the dialog shows, from the installed version, the store listing and the remembered values. */
export function decide(
  installed: string,
  listing: StoreListing,
  remembered: Remembered,
  now: number,
): Decision {
  const storeVersion = parseVersion(listing.version);
  if (storeVersion === null) {
    return { show: false, diagnostic: `Update prompt: the store version "${listing.version}" can't be read` };
  }
  const installedVersion = parseVersion(installed);
  if (installedVersion === null) {
    return { show: false, diagnostic: `Update prompt: the installed version "${installed}" can't be read` };
  }
  if (!gt(storeVersion, installedVersion)) return { show: false };
  const shown = { show: true, storeVersion: listing.version, installedVersion: installed } as const;

  const minimum = listing.minimumVersion === undefined ? null : parseVersion(listing.minimumVersion);
  if (minimum !== null && lt(installedVersion, minimum)) return { ...shown, blocked: true };

  const ignored = remembered.ignoredVersion === null ? null : parseVersion(remembered.ignoredVersion);
  if (ignored !== null && eq(ignored, storeVersion)) return { show: false };
  if (remembered.lastAlertTime !== null && now - remembered.lastAlertTime < alertPauseSeconds * 1000) {
    return { show: false };
  }
  return { ...shown, blocked: false };
}
