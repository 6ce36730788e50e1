import type { LinkOpener } from './port';
import { isWebLink } from './web-link';

function openInNewTab(link: string): boolean {
  // The "noopener" feature would make window.open answer null even on success, so the new tab is cut off
  // from this page by hand before it loads the link.
  const tab = window.open('', '_blank');
  if (tab === null) return false;
  tab.opener = null;
  tab.location.href = link.trimStart();
  return true;
}

/** A browser opens web links in a new tab; it can't tell whether another app takes other schemes. */
export const webLinkOpener: LinkOpener = {
  async canOpen(link) {
    return isWebLink(link);
  },
  async open(link) {
    return openInNewTab(link);
  },
  async openExternally(link) {
    return openInNewTab(link);
  },
};
