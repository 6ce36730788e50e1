import { describe, expect, it } from 'vitest';
import type { LinkOpener } from '../../platform/link-opener/port';
import type { PlatformName } from '../../platform/platform';
import type { ShareOutcome } from '../../platform/share';
import type { MenuLinks } from '../../settings/links';
import { settle } from '../../testing/settle';
import { linkCopiedMessage, menuActions } from './menu-actions';

const links: MenuLinks = {
  storePage: {
    android: 'https://play.example/store/apps/details?id=app',
    ios: 'https://apps.example/us/app/corvastel/id1',
  },
  developerPage: {
    android: 'market://dev?id=Maker',
    ios: 'https://apps.example/bh/developer/maker/id2?see-all=i-phonei-pad-apps',
  },
  developerWebPage: 'https://play.example/store/apps/developer?id=Maker',
  privacyPolicy: {
    android: 'https://blog.example/2021/06/privacy-policy.html',
    ios: 'https://maker.example/privacypolicy',
  },
  webSite: 'https://calc.example/corvastel',
};

/** Records every call in order; `openable` lists the links some app can open. */
class FakeLinkOpener implements Pick<LinkOpener, 'canOpen' | 'open'> {
  calls: string[] = [];
  constructor(
    private readonly openable: string[],
    private readonly openAnswer = true,
  ) {}
  async canOpen(link: string) {
    this.calls.push(`canOpen ${link}`);
    return this.openable.includes(link);
  }
  async open(link: string) {
    this.calls.push(`open ${link}`);
    return this.openAnswer;
  }
}

function setUp(platform: PlatformName, opener: FakeLinkOpener, outcome?: ShareOutcome) {
  const shared: Array<{ text: string; subject: string | undefined }> = [];
  const messages: string[] = [];
  const actions = menuActions({
    platform,
    links,
    linkOpener: opener,
    shareSheet: {
      share: (text, subject) => {
        shared.push({ text, subject });
        // Without an outcome the sheet stays open for the whole test: the action must not wait for it.
        return outcome ? Promise.resolve(outcome) : new Promise<ShareOutcome>(() => undefined);
      },
    },
    showMessage: (text) => messages.push(text),
  });
  return { actions, shared, messages };
}

const everything: string[] = [
  ...Object.values(links.storePage),
  ...Object.values(links.developerPage),
  links.developerWebPage,
  ...Object.values(links.privacyPolicy),
  links.webSite,
];

describe('Rate Us', () => {
  it.each([
    ['android', links.storePage.android],
    ['ios', links.storePage.ios],
    ['web', links.storePage.android],
  ] as const)('on %s asks about and then opens %s', async (platform, link) => {
    const opener = new FakeLinkOpener(everything, false);
    await setUp(platform, opener).actions.rateUs();
    expect(opener.calls).toEqual([`canOpen ${link}`, `open ${link}`]);
  });

  it('fails with the link when nothing can open it, and opens nothing', async () => {
    const opener = new FakeLinkOpener([]);
    await expect(setUp('ios', opener).actions.rateUs()).rejects.toThrow(
      `Could not launch ${links.storePage.ios}`,
    );
    expect(opener.calls).toEqual([`canOpen ${links.storePage.ios}`]);
  });
});

describe('Share Us', () => {
  it.each([
    ['android', links.storePage.android],
    ['ios', links.storePage.ios],
  ] as const)(
    'on %s hands the store link to the sheet with no subject and does not wait',
    (platform, link) => {
      const { actions, shared } = setUp(platform, new FakeLinkOpener([]));
      expect(actions.shareUs()).toBeUndefined();
      expect(shared).toEqual([{ text: link, subject: undefined }]);
    },
  );

  it.each([
    ['copied to the clipboard says so', 'copied', [linkCopiedMessage]],
    ['shared says nothing', 'shared', []],
  ] as const)('a link %s', async (_, outcome, expected) => {
    const { actions, messages } = setUp('android', new FakeLinkOpener([]), outcome);
    actions.shareUs();
    await settle();
    expect(messages).toEqual(expected);
  });
});

describe('Other Apps', () => {
  it('on Android takes the store app when it is present and never asks about the web page', async () => {
    const opener = new FakeLinkOpener(everything, false);
    await setUp('android', opener).actions.otherApps();
    expect(opener.calls).toEqual([
      `canOpen ${links.developerPage.android}`,
      `open ${links.developerPage.android}`,
    ]);
  });

  it('on Android without the store app opens the web developer page', async () => {
    const opener = new FakeLinkOpener([links.developerWebPage]);
    await setUp('android', opener).actions.otherApps();
    expect(opener.calls).toEqual([
      `canOpen ${links.developerPage.android}`,
      `canOpen ${links.developerWebPage}`,
      `open ${links.developerWebPage}`,
    ]);
  });

  it('on Android when neither can be opened fails naming the web link and opens nothing', async () => {
    const opener = new FakeLinkOpener([]);
    await expect(setUp('android', opener).actions.otherApps()).rejects.toThrow(
      new Error(`Could not launch ${links.developerWebPage}`),
    );
    expect(opener.calls.filter((call) => call.startsWith('open'))).toEqual([]);
  });

  it('on iOS opens the App Store developer page, or fails naming it', async () => {
    const opener = new FakeLinkOpener([links.developerPage.ios]);
    await setUp('ios', opener).actions.otherApps();
    expect(opener.calls).toEqual([`canOpen ${links.developerPage.ios}`, `open ${links.developerPage.ios}`]);

    const refusing = new FakeLinkOpener([links.developerPage.android, links.developerWebPage]);
    await expect(setUp('ios', refusing).actions.otherApps()).rejects.toThrow(
      `Could not launch ${links.developerPage.ios}`,
    );
    expect(refusing.calls).toEqual([`canOpen ${links.developerPage.ios}`]);
  });
});

describe('Privacy Policy', () => {
  it.each([
    ['android', links.privacyPolicy.android],
    ['ios', links.privacyPolicy.ios],
    ['web', links.privacyPolicy.ios],
  ] as const)('on %s opens %s exactly once', async (platform, link) => {
    const opener = new FakeLinkOpener(everything, false);
    await setUp(platform, opener).actions.privacyPolicy();
    expect(opener.calls).toEqual([`canOpen ${link}`, `open ${link}`]);
  });

  it('fails with the link when it cannot be opened', async () => {
    const opener = new FakeLinkOpener([]);
    await expect(setUp('android', opener).actions.privacyPolicy()).rejects.toThrow(
      `Could not launch ${links.privacyPolicy.android}`,
    );
    expect(opener.calls).toEqual([`canOpen ${links.privacyPolicy.android}`]);
  });
});

describe('Visit Website', () => {
  it('opens the site without asking first and succeeds when the open answers true', async () => {
    const opener = new FakeLinkOpener([]);
    await setUp('android', opener).actions.visitWebsite();
    expect(opener.calls).toEqual([`open ${links.webSite}`]);
  });

  it('fails only when the open itself answers false', async () => {
    const opener = new FakeLinkOpener(everything, false);
    await expect(setUp('ios', opener).actions.visitWebsite()).rejects.toThrow(
      `Could not launch ${links.webSite}`,
    );
    expect(opener.calls).toEqual([`open ${links.webSite}`]);
  });
});
