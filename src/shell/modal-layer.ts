// A modal layer (a full-screen ad, the side menu, a dialog) takes the page for itself while it shows: the rest of
// the page is inert, out of reach of the pointer, the keyboard and assistive technology, and Tab goes round
// inside the layer. Layers stack: the one held last is the one in charge.

import { hiddenFromAssistiveTechnology } from './focus-return';
import { tabTarget } from './tab-order';

const held: HTMLElement[] = [];
/** what this module made inert, and only that: an element inert for another reason stays so */
const madeInert = new Set<Element>();
let watcher: MutationObserver | undefined;

// Live regions (the message bar) hold no controls and must still be heard, so they are left out.
const stayLive = '[aria-live]';

/**
 * Makes `layer` modal until the returned step is called: everything beside it and beside its ancestors is
 * inert, and Tab and Shift+Tab go round its controls.
 */
export function holdModalLayer(layer: HTMLElement): () => void {
  held.push(layer);
  update();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.splice(held.lastIndexOf(layer), 1);
    update();
  };
}

/** Whether a modal layer holds the page. */
export function isModalLayerHeld(): boolean {
  return held.some((layer) => layer.isConnected);
}

function topLayer(): HTMLElement | undefined {
  return held.findLast((layer) => layer.isConnected);
}

function update(): void {
  const layer = topLayer();
  const wanted = new Set<Element>();
  if (layer) {
    for (
      let node: Element = layer;
      node !== document.body && node.parentElement !== null;
      node = node.parentElement
    ) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node && !sibling.matches(stayLive) && (madeInert.has(sibling) || !isInert(sibling))) {
          wanted.add(sibling);
        }
      }
    }
  }
  for (const element of madeInert) {
    if (!wanted.has(element)) (element as HTMLElement).inert = false;
  }
  for (const element of wanted) (element as HTMLElement).inert = true;
  madeInert.clear();
  for (const element of wanted) madeInert.add(element);
  watch(layer !== undefined);
}

function isInert(element: Element): boolean {
  return (element as HTMLElement).inert === true;
}

// What is added to the page while a layer holds it (a page of the stack, another overlay) is kept out as well,
// and a layer taken out of the page without its release gives the page back.
function watch(on: boolean): void {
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
  const layer = topLayer();
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !layer) return;
  const stops = tabStops(layer);
  const focused = deepActiveElement();
  const target = tabTarget(
    stops,
    focused,
    event.shiftKey,
    focused !== null && composedContains(layer, focused),
  );
  if (target === 'browser') return;
  event.preventDefault();
  (target ?? layer).focus();
}

/** The focused element, inside the shadow roots of Ionic's controls. */
function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function composedContains(root: Element, node: Node): boolean {
  for (let at: Node | null = node; at !== null; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
    if (at === root) return true;
  }
  return false;
}

/** The elements that Tab stops at inside `root`, in the order of the page as drawn (shadow roots included). */
function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (element: Element) => {
    if (isInert(element)) return;
    if (element instanceof HTMLElement && element !== root && isTabStop(element)) stops.push(element);
    const children = element.shadowRoot ? element.shadowRoot.children : element.children;
    for (const child of children) {
      if (child instanceof HTMLSlotElement)
        for (const slotted of child.assignedElements({ flatten: true })) visit(slotted);
      else visit(child);
    }
  };
  visit(root);
  return stops;
}

function isTabStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  // Focusable but hidden from assistive technology: the sentinels of Ionic's own focus trap, not controls.
  if (element.closest(hiddenFromAssistiveTechnology) !== null) return false;
  // A host whose own control inside takes the focus is passed over for that control.
  if (element.shadowRoot !== null && element.getAttribute('tabindex') === null) return false;
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}
