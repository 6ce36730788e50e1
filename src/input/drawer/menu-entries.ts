import {
  ellipsisHorizontalSharp,
  globe,
  informationCircle,
  shareSocial,
  shieldCheckmark,
  thumbsUp,
} from 'ionicons/icons';
import type { PackageInfo } from '../../platform/package-info/port';
import { sp } from '../../shell/units';
import type { MenuActions } from './menu-actions';

interface MenuEntry {
  label: string;
  icon: string;
  /** in logical points */
  iconSize: () => number;
  /** absent for a row that does nothing when tapped */
  onTap?: () => void;
  trailing?: string;
}

/** The version row's text: "null" until the package information has been read. */
export function versionText(packageInfo: PackageInfo | null): string {
  return packageInfo === null ? 'null' : packageInfo.version;
}

// A "Could not launch" rejection is left unhandled on purpose: the runtime reports it as an uncaught error
// on the console, and the user sees nothing.
const run = (action: () => Promise<void>) => () => void action();

/** The side menu's rows, top to bottom. */
export function menuEntries(actions: MenuActions, version: string): MenuEntry[] {
  return [
    { label: 'Rate Us', icon: thumbsUp, iconSize: () => sp(22), onTap: run(actions.rateUs) },
    { label: 'Share Us', icon: shareSocial, iconSize: () => sp(22), onTap: () => actions.shareUs() },
    { label: 'Other Apps', icon: ellipsisHorizontalSharp, iconSize: () => 30, onTap: run(actions.otherApps) },
    { label: 'Privacy Policy', icon: shieldCheckmark, iconSize: () => 30, onTap: run(actions.privacyPolicy) },
    { label: 'Visit Website', icon: globe, iconSize: () => sp(23), onTap: run(actions.visitWebsite) },
    { label: 'Version', icon: informationCircle, iconSize: () => sp(23), trailing: version },
  ];
}
