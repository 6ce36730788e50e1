// The one record of what lies over the screen: the side menu, dialogs, the save menu, full-screen ads. A layer
// is presented here and released here. While a modal layer is held, the rest of the page is inert, no gesture
// beneath it starts, Back and Escape are the layer's, and native views over the page hide; on release the
// focus goes back to where it was. Ionic's overlays are followed from their own events.

import { drawnChildren, drawnContains } from './drawn-tree';
import { focusIfShown, focusShownScreen, hiddenFromAssistiveTechnology } from './focus-target';
import { LayerStack } from './layer-stack';
import { frameLeft } from './phone-frame';
import { tabTarget } from './tab-order';

export interface PresentOptions {
  /** a modal layer takes the page for itself while it shows */
  modal: boolean;
  /** what gets the focus back when the layer goes: by default, what has it (or last had it) now */
  openedBy?: Element | null;
  /** how the layer closes at Escape or Back, where it does not handle them itself */
  dismiss?: () => void;
}

/** Ends a layer's hold on the page; a second call does nothing. */
export type Release = () => void;

const stack = new LayerStack<Element>({
  isPresent: (element) => element.isConnected,
  contains: (layer, node) => drawnContains(layer, node),
});
/** what the registry made inert, and only that: an element inert for another reason stays so */
const madeInert = new Set<HTMLElement>();
const coverListeners = new Set<() => void>();
/** a page transition under way: a native view over the page would show where the moving page was */
let transition: EventTarget | undefined;
let coveredBefore = false;
/** what lost the focus to nothing last, as Ionic's overlays and menu blur it before they tell they open */
let blurred: Element | null = null;
/**
 * The focus as the user's last press (a tap, a key) on the page began. A tap on the menu button moves the focus
 * onto the button before the menu opens, and a swipe opens it from wherever the focus was; the focus goes back
 * to where the user was.
 */
let pressedFrom: Element | null = null;
/** native views over the whole page (the SDK's full-screen ads) */
const nativeCovers = new Set<object>();
let watcher: MutationObserver | undefined;

// Live regions (the message bar) hold no controls and must still be heard, so they stay out of the inert part.
const stayLive = '[aria-live]';

/** Presents `element` as a layer over the screen until the returned release is called. */
export function presentLayer(element: HTMLElement, options: PresentOptions): Release {
  const openedBy = options.openedBy !== undefined ? options.openedBy : focusBefore(element);
  const release = stack.present({ element, modal: options.modal, openedBy, dismiss: options.dismiss });
  update();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const outcome = release();
    update();
    if (outcome !== undefined) returnFocus(element, outcome.returnFocusTo);
  };
}

/**
 * A native view over the whole page (a full-screen ad of the SDK) covers it until the returned release: the
 * native views under it hide. It is no layer of the page: it takes its keys and its focus itself.
 */
export function coverWithNativeView(): Release {
  const cover = {};
  nativeCovers.add(cover);
  update();
  return () => {
    nativeCovers.delete(cover);
    update();
  };
}

/**
 * What the user was on as `layer` came: what has the focus, or else what Ionic's overlay took it from as it
 * began to present; for the side menu, what had it as the press that opened the menu began.
 */
function focusBefore(layer: Element): Element | null {
  const usable = (element: Element | null | undefined): element is Element =>
    element != null && element !== layer.ownerDocument.body && !drawnContains(layer, element);
  const active = layer.ownerDocument.activeElement;
  if (usable(active)) return active;
  const before = layer.tagName === 'ION-MENU' ? pressedFrom : blurred;
  return usable(before) ? before : null;
}

/** Whether a layer covers the screens: Back and Escape are not the screen's then. */
export function isCovered(): boolean {
  return stack.covered;
}

/** Whether a gesture that starts on `target` lies beneath a modal layer, which switches it off. */
export function isBeneathModalLayer(target: Element | null): boolean {
  const top = stack.topModal;
  return top !== undefined && (target === null || !drawnContains(top, target));
}

/**
 * Whether a native view over the page must hide: something covers the page, or a page transition is under
 * way. `onCoverChange` calls its listener whenever this changes and returns the step that stops it.
 */
export function hidesNativeViews(): boolean {
  return stack.covered || nativeCovers.size > 0 || transition !== undefined;
}

export function onCoverChange(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

function returnFocus(layer: Element, target: Element | null): void {
  const active = document.activeElement;
  // Focus that the user has put somewhere else (a tap on the page closed a popover) stays there.
  if (active !== null && active !== document.body && !drawnContains(layer, active)) return;
  if (focusIfShown(target)) return;
  const below = stack.topModal;
  if (below instanceof HTMLElement) (tabStops(below)[0] ?? below).focus();
  else focusShownScreen();
}

function update(): void {
  const layer = stack.topModal;
  const wanted = new Set<HTMLElement>();
  for (let node = layer; node !== undefined && node !== document.body && node.parentElement !== null; ) {
    for (const sibling of node.parentElement.children) {
      if (
        sibling instanceof HTMLElement &&
        sibling !== node &&
        !sibling.matches(stayLive) &&
        (madeInert.has(sibling) || !sibling.inert)
      ) {
        wanted.add(sibling);
      }
    }
    node = node.parentElement;
  }
  for (const element of madeInert) if (!wanted.has(element)) element.inert = false;
  for (const element of wanted) element.inert = true;
  madeInert.clear();
  for (const element of wanted) madeInert.add(element);
  watchModal(layer !== undefined);
  const covered = hidesNativeViews();
  if (covered !== coveredBefore) {
    coveredBefore = covered;
    for (const listener of coverListeners) listener();
  }
}

// What is added to the page while a modal layer holds it (a page of the stack, another overlay) is kept out as
// well, and a layer taken out of the page without its release gives the page back.
function watchModal(on: boolean): void {
  if (on && watcher === undefined) {
    watcher = new MutationObserver(update);
    watcher.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('keydown', wrapTab, true);
  } else if (!on && watcher !== undefined) {
    watcher.disconnect();
    watcher = undefined;
    document.removeEventListener('keydown', wrapTab, true);
  }
}

function wrapTab(event: KeyboardEvent): void {
  const layer = stack.topModal;
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!(layer instanceof HTMLElement)) return;
  const stops = tabStops(layer);
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  const inLayer = focused !== null && focused !== document.body && drawnContains(layer, focused);
  const target = tabTarget(stops, focused instanceof HTMLElement ? focused : null, event.shiftKey, inLayer);
  if (target === 'browser') return;
  event.preventDefault();
  (target ?? layer).focus();
}

/** The elements that Tab stops at inside `root`, in the order of the page as drawn. */
function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (element: Element) => {
    if ((element as HTMLElement).inert === true) return;
    if (element instanceof HTMLElement && element !== root && isTabStop(element)) stops.push(element);
    for (const child of drawnChildren(element)) visit(child);
  };
  visit(root);
  return stops;
}

function isTabStop(element: HTMLElement): boolean {
  if ((element.tabIndex < 0 && !isKeyboardScroller(element)) || (element as HTMLButtonElement).disabled)
    return false;
  // Focusable but hidden from assistive technology: the sentinels of Ionic's own focus trap, not controls.
  if (element.closest(hiddenFromAssistiveTechnology) !== null) return false;
  // A host whose own control inside takes the focus is passed over for that control.
  if (element.shadowRoot !== null && element.getAttribute('tabindex') === null) return false;
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * Chromium lets Tab stop at an element whose content scrolls and holds no control, so that the keyboard can
 * scroll it, while its `tabIndex` still says −1.
 */
function isKeyboardScroller(element: HTMLElement): boolean {
  if (element.hasAttribute('tabindex')) return false;
  const { overflowY, overflowX } = getComputedStyle(element);
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const overflows =
    (scrolls(overflowY) && element.scrollHeight > element.clientHeight) ||
    (scrolls(overflowX) && element.scrollWidth > element.clientWidth);
  return overflows && element.querySelector('a[href], button, input, select, textarea, [tabindex]') === null;
}

// Escape and Back are the top layer's, where it closes on them through the registry.
function onEscape(event: KeyboardEvent): void {
  const dismiss = stack.topDismiss;
  if (event.key !== 'Escape' || dismiss === undefined) return;
  event.preventDefault();
  event.stopPropagation();
  dismiss();
}

/** Above Ionic's overlays (100), as the top layer lies over them. */
const layerBackPriority = 200;

function onBack(event: Event): void {
  const dismiss = stack.topDismiss;
  const { detail } = event as CustomEvent<{ register(priority: number, handler: () => void): void }>;
  if (dismiss !== undefined) detail.register(layerBackPriority, dismiss);
}

// Ionic's overlays, each by the events its element sends on presenting and on its dismissal. Toasts are left
// out: they cover nothing and take no focus.
const ionicOverlays: readonly (readonly [string, string, Omit<PresentOptions, 'openedBy'>])[] = [
  ['ionAlertWillPresent', 'ionAlertDidDismiss', { modal: true }],
  ['ionActionSheetWillPresent', 'ionActionSheetDidDismiss', { modal: true }],
  ['ionLoadingWillPresent', 'ionLoadingDidDismiss', { modal: true }],
  ['ionModalWillPresent', 'ionModalDidDismiss', { modal: true }],
  ['ionPopoverWillPresent', 'ionPopoverDidDismiss', { modal: false }],
  ['ionWillOpen', 'ionDidClose', { modal: true }],
];

// A page transition that throws sends its start and never its end. Each start therefore ends whatever
// transition came before it, whichever outlet made that one.
const transitionEvents = ['ionNavWillChange', 'ionNavDidChange'] as const;

/** The names of Ionic's events that the registry follows. */
export const followedIonicEvents: readonly string[] = [
  ...ionicOverlays.map(([present]) => present),
  ...ionicOverlays.map(([, dismiss]) => dismiss),
  ...transitionEvents,
  'ionMenuChange',
];

const watched = new WeakSet<Document>();

/**
 * Follows Ionic's overlays, menus and page transitions in `document`, and listens for the keys and focus
 * changes the layers need. The events of Ionic's transitions do not bubble, so each is heard in the capture
 * phase.
 */
export function followIonicLayers(document: Document): void {
  if (watched.has(document)) return;
  watched.add(document);
  const capture = { capture: true };
  const releases = new WeakMap<EventTarget, Release>();
  for (const [present, dismiss, options] of ionicOverlays) {
    document.addEventListener(
      present,
      (event) => {
        const element = event.target;
        if (
          !(element instanceof HTMLElement) ||
          (present === 'ionWillOpen' && element.tagName !== 'ION-MENU')
        )
          return;
        releases.get(element)?.();
        releases.set(element, presentLayer(element, options));
      },
      capture,
    );
    document.addEventListener(
      dismiss,
      (event) => {
        if (event.target === null) return;
        releases.get(event.target)?.();
        releases.delete(event.target);
      },
      capture,
    );
  }
  const [start, end] = transitionEvents;
  document.addEventListener(
    start,
    (event) => {
      transition = event.target ?? document;
      update();
    },
    capture,
  );
  document.addEventListener(
    end,
    (event) => {
      if (event.target === transition) transition = undefined;
      update();
    },
    capture,
  );
  document.addEventListener('ionMenuChange', (event) => gateMenuSwipe(event.target), capture);
  const pressStarts = (event: Event) => {
    if (stack.topModal === undefined && !(event instanceof KeyboardEvent && event.repeat))
      pressedFrom = document.activeElement;
  };
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, pressStarts, capture);
  document.addEventListener('focusout', (event) => {
    if ((event as FocusEvent).relatedTarget === null) blurred = event.target as Element;
  });
  document.addEventListener('focusin', () => {
    blurred = null;
  });
  document.addEventListener('keydown', onEscape, true);
  document.addEventListener('ionBackButton', onBack);
}

interface MenuGestureStart {
  currentX: number;
}

interface SwipeableMenu extends HTMLElement {
  canStart?(detail: MenuGestureStart): boolean;
}

const gatedMenus = new WeakSet<EventTarget>();

/**
 * Ionic's side menu starts its edge swipe where its `canStart` allows, from the window's left edge. It starts
 * none beneath a modal layer (a full-screen ad, a dialog), and its edge is the phone frame's, so that in a
 * window wider than the frame the swipe begins at the frame's edge and not in the surround.
 */
function gateMenuSwipe(target: EventTarget | null): void {
  const menu = target as SwipeableMenu | null;
  if (menu?.tagName !== 'ION-MENU' || gatedMenus.has(menu) || typeof menu.canStart !== 'function') return;
  gatedMenus.add(menu);
  const ionic = menu.canStart.bind(menu);
  // The menu's gesture calls the method through the element, so an own property takes its place.
  menu.canStart = (detail) => {
    if (isBeneathModalLayer(menu)) return false;
    const currentX = detail.currentX - frameLeft();
    const open = menu.classList.contains('show-menu');
    return (open || currentX >= 0) && ionic({ ...detail, currentX });
  };
}
