// Where the focus can go. Screens are Ionic pages: those of the page stack are children of the router outlet,
// and a page that another covers is marked hidden.

const screenTitle = '[role="heading"][aria-level="1"]';
/** The mark of what had the focus on a screen when another covered it. */
export const lastFocus = 'data-last-focus';
/**
 * What is hidden from assistive technology. Ionic hides the side menu so on Android while it slides in; it is
 * shown all the same.
 */
export const hiddenFromAssistiveTechnology = '[aria-hidden="true"]:not(ion-menu.show-menu)';
const covered = `.ion-page-hidden, ${hiddenFromAssistiveTechnology}, [inert]`;

/** The screen on top of the page stack. */
function shownScreen(): Element | null {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/** Focuses `element` where it can be seen and reached; answers whether it took the focus. */
export function focusIfShown(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body) return false;
  if (element.closest(covered) !== null || element.getClientRects().length === 0) return false;
  // An Ionic button takes the focus on the native button inside it.
  (element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ?? element).focus();
  return document.activeElement === element;
}

/** Focuses where the user was on `screen` when it was last left, or else its title. */
export function focusWithin(screen: Element | null): void {
  const last = screen?.querySelector(`[${lastFocus}]`);
  last?.removeAttribute(lastFocus);
  if (!focusIfShown(last)) focusIfShown(screen?.querySelector(screenTitle));
}

/** Focuses the screen now shown as when it comes in. */
export function focusShownScreen(): void {
  focusWithin(shownScreen());
}
