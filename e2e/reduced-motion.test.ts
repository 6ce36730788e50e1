import type { Page } from '@playwright/test';
import { backPastInterstitial, expectAnswerShown, openInputScreen, typeInputs } from './support/app';
import { expect, test } from './support/test';

// Every animation that moves something while the page lives, in the page's own tree and in its components'
// shadow trees, looked at each frame. A fade moves nothing and may stay (Ionic fades its popover in whatever
// the setting). The spinner keeps turning: it moves nothing else on the screen and shows that the answer is
// on its way.
function recordAnimations() {
  const seen = new Set<string>();
  (window as unknown as { animationsSeen: Set<string> }).animationsSeen = seen;
  const inSpinner = (node: Node | null | undefined): boolean => {
    for (let at = node; at; at = at.parentNode ?? (at as ShadowRoot).host) {
      if (at instanceof Element && at.localName === 'ion-spinner') return true;
    }
    return false;
  };
  const timing = new Set(['offset', 'computedOffset', 'easing', 'composite']);
  const moves = (effect: KeyframeEffect) =>
    effect
      .getKeyframes()
      .some((frame) => Object.keys(frame).some((key) => !timing.has(key) && key !== 'opacity'));
  const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
    root,
    ...[...root.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot ? roots(element.shadowRoot) : [],
    ),
  ];
  const look = () => {
    for (const animation of roots(document).flatMap((root) => root.getAnimations())) {
      if (animation.playState !== 'running') continue;
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      if (!effect || !moves(effect) || inSpinner(target)) continue;
      const name = animation instanceof CSSAnimation ? animation.animationName : animation.id || 'scripted';
      seen.add(`${name} on ${target?.localName ?? '?'}.${target?.className ?? ''}`);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const animationsSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { animationsSeen: Set<string> }).animationsSeen]);

/** Page transitions both ways, the side menu, the no-connection dialog and the save menu. */
async function session(page: Page) {
  await openInputScreen(page);
  await page.getByRole('button', { name: 'menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // While the menu slides in, it takes no Escape yet.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/, { timeout: 500 });
  }).toPass();

  await typeInputs(page, '3', '5', '8');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expectAnswerShown(page, 3n, 5n, 8n);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const saveMenu = page.getByRole('dialog', { name: 'Save menu' });
  await expect(saveMenu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(saveMenu).toHaveCount(0);
  await backPastInterstitial(page);
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test(`with prefers-reduced-motion: ${reducedMotion}, page transitions, the side menu and the overlays ${reducedMotion === 'reduce' ? 'do not animate' : 'animate'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.addInitScript(recordAnimations);
    await session(page);
    if (reducedMotion === 'reduce') {
      expect(await animationsSeen(page)).toEqual([]);
    } else {
      // The same session with the setting off: the look-out sees the animations it must not find otherwise.
      const seen = await animationsSeen(page);
      for (const moving of ['div.ion-page', 'div.menu-inner', 'div.popover-content']) {
        expect(
          seen.some((animation) => animation.includes(moving)),
          moving,
        ).toBe(true);
      }
    }
  });
}
