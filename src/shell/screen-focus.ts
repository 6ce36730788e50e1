// Focus around screen changes, so that a screen reader or keyboard user is never left on the bare page body.

import { focusWithin, lastFocus } from './focus-target';
import { isCovered } from './overlay-registry';

/** Marks what has the focus on `screen`, which another screen is about to cover, for when it shows again. */
export function rememberFocus(screen: Element): void {
  for (const marked of screen.querySelectorAll(`[${lastFocus}]`)) marked.removeAttribute(lastFocus);
  const active = document.activeElement;
  if (active !== null && active !== screen && screen.contains(active)) active.setAttribute(lastFocus, '');
}

/**
 * Puts the focus on a screen that has just come in: where it was when the screen was last left, or else its
 * title. A layer over the screens keeps the focus, and gives it back when it goes. So does a control of the
 * screen itself: the screen is usable during its transition, and on a slow device the user may already be
 * typing in a field when the transition ends.
 */
export function focusEnteredScreen(screen: Element): void {
  if (isCovered()) return;
  const active = document.activeElement;
  if (active !== null && active !== screen && screen.contains(active)) {
    screen.querySelector(`[${lastFocus}]`)?.removeAttribute(lastFocus);
    return;
  }
  focusWithin(screen);
}
