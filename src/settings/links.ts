import { appId } from './app';
import { buildSettings } from './current';

/**
 * The side menu's links, one per role and platform. Host names and store identifiers are build-time values;
 * the scheme, paths and query keys of each link are those the stores and sites expect, so they are fixed here.
 */
const { playStore: playStoreHost, appStore: appStoreHost } = buildSettings.linkHosts;
const {
  privacyBlog: privacyBlogHost,
  makerSite: makerSiteHost,
  calculatorSite: calculatorSiteHost,
} = buildSettings.linkHosts;
const { appStoreAppNumber, playDeveloperName: developerStoreName } = buildSettings.storeIds;
const { appStoreDeveloperSlug, appStoreDeveloperNumber } = buildSettings.storeIds;

const query = (key: string, value: string) => `?${key}=${encodeURIComponent(value)}`;

interface PlatformLinks {
  android: string;
  ios: string;
}

export interface MenuLinks {
  storePage: PlatformLinks;
  /** Android: the store app's developer page; iOS: the App Store's developer page. */
  developerPage: PlatformLinks;
  /** Android only: the Play Store's developer page on the web, when the store app can't take the first. */
  developerWebPage: string;
  privacyPolicy: PlatformLinks;
  webSite: string;
}

export const menuLinks: MenuLinks = {
  storePage: {
    android: `https://${playStoreHost}/store/apps/details${query('id', appId)}`,
    ios: `https://${appStoreHost}/us/app/corvastel/id${appStoreAppNumber}`,
  },
  developerPage: {
    android: `market://dev${query('id', developerStoreName)}`,
    ios: `https://${appStoreHost}/bh/developer/${appStoreDeveloperSlug}/id${appStoreDeveloperNumber}?see-all=i-phonei-pad-apps`,
  },
  developerWebPage: `https://${playStoreHost}/store/apps/developer${query('id', developerStoreName)}`,
  privacyPolicy: {
    android: `https://${privacyBlogHost}/2021/06/privacy-policy.html`,
    ios: `https://${makerSiteHost}/privacypolicy`,
  },
  webSite: `https://${calculatorSiteHost}/corvastel`,
};
