import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isIOS } from '../platform';
import type { LinkOpener } from './port';
import { isWebLink } from './web-link';

export const capacitorLinkOpener: LinkOpener = {
  async canOpen(link) {
    return (await AppLauncher.canOpenUrl({ url: link })).value;
  },
  async open(link) {
    if (isIOS() && isWebLink(link)) {
      await Browser.open({ url: link.trimStart() });
      return true;
    }
    return (await AppLauncher.openUrl({ url: link })).completed;
  },
  async openExternally(link) {
    return (await AppLauncher.openUrl({ url: link })).completed;
  },
};
