import { drawnParent } from '../../shell/drawn-tree';
import { followIonicLayers, hidesNativeViews, onCoverChange } from '../../shell/overlay-registry';

/** What covers the page, so that a native view over it hides. */
interface PageCovers {
  covered(): boolean;
  subscribe(listener: () => void): () => void;
}

const registryCovers: PageCovers = { covered: hidesNativeViews, subscribe: onCoverChange };

/** A rectangle in CSS pixels of the web view, from its top left corner. */
interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a native view goes: its whole rectangle, and the part of it that the page shows. */
interface ViewPlacement extends ViewRect {
  clip: ViewRect;
}

/** A native view drawn over the web view. Each call comes only when something has changed. */
interface NativeViewHost {
  place(placement: ViewPlacement): void;
  show(): void;
  hide(): void;
}

/**
 * Keeps a native view over `holder`, the page element that holds its place: placed at the holder's rectangle
 * whenever the page is laid out, scrolled or resized, cut to the part that the holder's scrolling and clipping
 * ancestors and the screen let be seen (a view over the web view would otherwise draw over the title bar as the
 * holder scrolls under it), and hidden while anything covers the page or no part of the holder can be seen.
 * Returns the step that stops following the holder and hides the view.
 */
export function keepNativeViewOver(
  holder: HTMLElement,
  host: NativeViewHost,
  covers: PageCovers = registryCovers,
): () => void {
  const document = holder.ownerDocument;
  const window = document.defaultView;
  let placed: ViewPlacement | undefined;
  let shown = false;
  let stopped = false;

  const update = () => {
    if (stopped) return;
    const placement = placementOf(holder);
    const visible =
      holder.isConnected && !covers.covered() && placement.clip.width > 0 && placement.clip.height > 0;
    if (visible && !samePlacement(placement, placed)) {
      placed = placement;
      host.place(placement);
    }
    if (visible !== shown) {
      shown = visible;
      if (visible) host.show();
      else host.hide();
    }
  };

  // Idempotent: the app follows them from start-up, a page that only shows a native view from now on.
  followIonicLayers(document);
  const stopCovers = covers.subscribe(update);
  const resizes = new ResizeObserver(update);
  resizes.observe(holder);
  // The holder moves without changing its own size when the page around it is laid out anew: a title bar that
  // grows shrinks the scrolling area below it, not the page.
  resizes.observe(document.documentElement);
  for (const ancestor of clippingAncestors(holder)) resizes.observe(ancestor);
  const passive = { capture: true, passive: true };
  // A scroll event stays inside the shadow root of the element that scrolls (IonContent scrolls an element of
  // its own shadow root), so the document alone does not hear it.
  const scrollTargets: EventTarget[] = [document, ...shadowRootsAround(holder)];
  for (const target of scrollTargets) target.addEventListener('scroll', update, passive);
  window?.addEventListener('resize', update, passive);
  window?.visualViewport?.addEventListener('resize', update, passive);
  window?.visualViewport?.addEventListener('scroll', update, passive);
  update();

  return () => {
    if (stopped) return;
    stopped = true;
    stopCovers();
    resizes.disconnect();
    for (const target of scrollTargets) target.removeEventListener('scroll', update, passive);
    window?.removeEventListener('resize', update, passive);
    window?.visualViewport?.removeEventListener('resize', update, passive);
    window?.visualViewport?.removeEventListener('scroll', update, passive);
    if (shown) host.hide();
  };
}

function shadowRootsAround(element: Element): ShadowRoot[] {
  const roots: ShadowRoot[] = [];
  for (let node: Node | null = element; node; node = drawnParent(node)) {
    const root = node.getRootNode();
    if (root instanceof ShadowRoot && !roots.includes(root)) roots.push(root);
  }
  return roots;
}

/** The holder's rectangle, and the part of it inside every ancestor that clips its content and the screen. */
function placementOf(holder: HTMLElement): ViewPlacement {
  const viewport = holder.ownerDocument.defaultView?.visualViewport;
  const rect = inWebView(holder.getBoundingClientRect(), viewport);
  let clip: ViewRect = viewport
    ? { x: 0, y: 0, width: viewport.width * viewport.scale, height: viewport.height * viewport.scale }
    : rect;
  clip = intersection(rect, clip);
  for (const ancestor of clippingAncestors(holder)) {
    clip = intersection(clip, inWebView(ancestor.getBoundingClientRect(), viewport));
  }
  return { ...rect, clip };
}

function clippingAncestors(holder: HTMLElement): Element[] {
  const found: Element[] = [];
  for (let node = drawnParent(holder); node; node = drawnParent(node)) {
    if (node instanceof Element && clipsContent(node)) found.push(node);
  }
  return found;
}

function clipsContent(element: Element): boolean {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return style !== undefined && (style.overflowX !== 'visible' || style.overflowY !== 'visible');
}

/** Where a box of the layout is seen in the web view: pinch zoom moves and scales the visible part of the page. */
function inWebView(box: DOMRectReadOnly, viewport: VisualViewport | null | undefined): ViewRect {
  const scale = viewport?.scale ?? 1;
  return {
    x: (box.left - (viewport?.offsetLeft ?? 0)) * scale,
    y: (box.top - (viewport?.offsetTop ?? 0)) * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

function intersection(a: ViewRect, b: ViewRect): ViewRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
  const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
  return { x, y, width, height };
}

function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function samePlacement(a: ViewPlacement, b: ViewPlacement | undefined): boolean {
  return b !== undefined && sameRect(a, b) && sameRect(a.clip, b.clip);
}
