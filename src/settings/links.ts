import { appId } from './app';

/**
 * The side menu's links, one per role and platform. Host names and store identifiers are build-time values;
 * the scheme, paths and query keys of each link are those the stores and sites expect, so they are fixed here.
 */
const env = import.meta.env;

const playStoreHost = env.VITE_PLAY_STORE_HOST ?? 'play.google.com';
const appStoreHost = env.VITE_APP_STORE_HOST ?? 'apps.apple.com';
const appStoreAppNumber = env.VITE_APP_STORE_APP_NUMBER ?? '1576543210';
const developerStoreName = env.VITE_PLAY_DEVELOPER_NAME ?? 'Corvastel';
const appStoreDeveloperSlug = env.VITE_APP_STORE_DEVELOPER_SLUG ?? 'corvastel';
const appStoreDeveloperNumber = env.VITE_APP_STORE_DEVELOPER_NUMBER ?? '1576543200';
const privacyBlogHost = env.VITE_PRIVACY_BLOG_HOST ?? 'corvastel.blogspot.com';
const makerSiteHost = env.VITE_MAKER_SITE_HOST ?? 'corvastel.com';
const calculatorSiteHost = env.VITE_CALCULATOR_SITE_HOST ?? 'calculators.corvastel.com';

const query = (key: string, value: string) => `?${key}=${encodeURIComponent(value)}`;

export interface PlatformLinks {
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
