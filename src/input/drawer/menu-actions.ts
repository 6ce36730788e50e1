import type { LinkOpener } from '../../platform/link-opener/port';
import type { PlatformName } from '../../platform/platform';
import type { ShareSheet } from '../../platform/share/port';
import type { MenuLinks } from '../../settings/links';

export const linkCopiedMessage = 'Link copied to the clipboard';

/** What the menu's entries work with. */
interface MenuDeps {
  platform: PlatformName;
  links: MenuLinks;
  linkOpener: Pick<LinkOpener, 'canOpen' | 'open'>;
  shareSheet: ShareSheet;
  /** the message bar, which says so when a link went to the clipboard instead of a share sheet */
  showMessage(text: string): void;
}

/** What each tappable menu entry does. A rejected promise carries "Could not launch <link>". */
export interface MenuActions {
  rateUs(): Promise<void>;
  shareUs(): void;
  otherApps(): Promise<void>;
  privacyPolicy(): Promise<void>;
  visitWebsite(): Promise<void>;
}

const couldNotLaunch = (link: string) => new Error(`Could not launch ${link}`);

export function menuActions({ platform, links, linkOpener, shareSheet, showMessage }: MenuDeps): MenuActions {
  const onIOS = platform === 'ios';
  const storePage = onIOS ? links.storePage.ios : links.storePage.android;
  const privacyPolicy = platform === 'android' ? links.privacyPolicy.android : links.privacyPolicy.ios;

  async function openIfPossible(link: string): Promise<void> {
    if (!(await linkOpener.canOpen(link))) throw couldNotLaunch(link);
    await linkOpener.open(link);
  }

  async function developerPage(): Promise<string> {
    if (onIOS) {
      const link = links.developerPage.ios;
      if (!(await linkOpener.canOpen(link))) throw couldNotLaunch(link);
      return link;
    }
    if (await linkOpener.canOpen(links.developerPage.android)) return links.developerPage.android;
    if (await linkOpener.canOpen(links.developerWebPage)) return links.developerWebPage;
    throw couldNotLaunch(links.developerWebPage);
  }

  return {
    rateUs: () => openIfPossible(storePage),
    shareUs() {
      // Nobody waits for the sheet; a failure of the sheet itself surfaces as an uncaught error.
      void shareSheet.share(storePage).then((outcome) => {
        if (outcome === 'copied') showMessage(linkCopiedMessage);
      });
    },
    async otherApps() {
      await linkOpener.open(await developerPage());
    },
    privacyPolicy: () => openIfPossible(privacyPolicy),
    async visitWebsite() {
      if (!(await linkOpener.open(links.webSite))) throw couldNotLaunch(links.webSite);
    },
  };
}
