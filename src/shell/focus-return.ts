// Focus around screen changes, so that a screen reader or keyboard user is never left on the bare page body.
// Screens are Ionic pages: those of the page stack are children of the router outlet, and a page that another
// covers is marked hidden.

const screenTitle = '[role="heading"][aria-level="1"]';
const lastFocus = 'data-last-focus';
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

function focusIfShown(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body) return false;
  if (element.closest(covered) !== null || element.getClientRects().length === 0) return false;
  // An Ionic button takes the focus on the native button inside it.
  (element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ?? element).focus();
  return document.activeElement === element;
}

/** Something over the page stack holds the focus: a full-screen ad, a dialog or the side menu. */
function focusIsOverScreens(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement && active !== document.body && active.closest('ion-router-outlet') === null
  );
}

/** Focuses where the user was on `screen` when it was last left, or else its title. */
function focusWithin(screen: Element | null): void {
  const last = screen?.querySelector(`[${lastFocus}]`);
  last?.removeAttribute(lastFocus);
  if (!focusIfShown(last)) focusIfShown(screen?.querySelector(screenTitle));
}

/** Marks what has the focus on `screen`, which another screen is about to cover, for when it shows again. */
export function rememberFocus(screen: Element): void {
  for (const marked of screen.querySelectorAll(`[${lastFocus}]`)) marked.removeAttribute(lastFocus);
  const active = document.activeElement;
  if (active !== null && active !== screen && screen.contains(active)) active.setAttribute(lastFocus, '');
}

/**
 * Puts the focus on a screen that has just come in: where it was when the screen was last left, or else its
 * title. Something over the screens that holds the focus keeps it, and gives it back when it closes. So does
 * a control of the screen itself: the screen is usable during its transition, and on a slow device the user
 * may already be typing in a field when the transition ends.
 */
export function focusEnteredScreen(screen: Element): void {
  if (focusIsOverScreens()) return;
  const active = document.activeElement;
  if (active !== null && active !== screen && screen.contains(active)) {
    screen.querySelector(`[${lastFocus}]`)?.removeAttribute(lastFocus);
    return;
  }
  focusWithin(screen);
}

/**
 * Gives the focus back to `previous`, which had it before a full-screen ad or the side menu covered the
 * screens. When that element has gone or is covered now (the Back button of a screen that closed meanwhile,
 * or nothing at all), the screen now shown takes the focus as when it comes in.
 */
export function returnFocus(previous: Element | null): void {
  if (!focusIfShown(previous)) focusWithin(shownScreen());
}
