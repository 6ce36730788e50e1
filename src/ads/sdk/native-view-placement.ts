import { type ScreenCovers, screenCovers } from './screen-covers';

/** A rectangle in CSS pixels of the web view, from its top left corner. */
interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A native view drawn over the web view. Each call comes only when something has changed. */
interface NativeViewHost {
  place(rect: ViewRect): void;
  show(): void;
  hide(): void;
}

/**
 * Keeps a native view over `holder`, the page element that holds its place: placed at the holder's rectangle
 * whenever the page is laid out, scrolled or resized, and hidden while anything covers the page or the holder
 * takes no room. Returns the step that stops following the holder and hides the view.
 */
export function keepNativeViewOver(
  holder: HTMLElement,
  host: NativeViewHost,
  covers: ScreenCovers = screenCovers,
): () => void {
  const document = holder.ownerDocument;
  const window = document.defaultView;
  let placed: ViewRect | undefined;
  let shown = false;
  let stopped = false;

  const update = () => {
    if (stopped) return;
    const rect = rectInWebView(holder);
    const visible = holder.isConnected && !covers.covered && rect.width > 0 && rect.height > 0;
    if (visible && !sameRect(rect, placed)) {
      placed = rect;
      host.place(rect);
    }
    if (visible !== shown) {
      shown = visible;
      if (visible) host.show();
      else host.hide();
    }
  };

  covers.watch(document);
  const stopCovers = covers.subscribe(update);
  const resizes = new ResizeObserver(update);
  resizes.observe(holder);
  // The holder can move without changing its own size when the page around it is laid out anew.
  resizes.observe(document.documentElement);
  const passive = { capture: true, passive: true };
  document.addEventListener('scroll', update, passive);
  window?.addEventListener('resize', update, passive);
  window?.visualViewport?.addEventListener('resize', update, passive);
  window?.visualViewport?.addEventListener('scroll', update, passive);
  update();

  return () => {
    if (stopped) return;
    stopped = true;
    stopCovers();
    resizes.disconnect();
    document.removeEventListener('scroll', update, passive);
    window?.removeEventListener('resize', update, passive);
    window?.visualViewport?.removeEventListener('resize', update, passive);
    window?.visualViewport?.removeEventListener('scroll', update, passive);
    if (shown) host.hide();
  };
}

/** Where `element` is seen in the web view: pinch zoom moves and scales the visible part of the page. */
function rectInWebView(element: HTMLElement): ViewRect {
  const box = element.getBoundingClientRect();
  const viewport = element.ownerDocument.defaultView?.visualViewport;
  const scale = viewport?.scale ?? 1;
  return {
    x: (box.left - (viewport?.offsetLeft ?? 0)) * scale,
    y: (box.top - (viewport?.offsetTop ?? 0)) * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

function sameRect(a: ViewRect, b: ViewRect | undefined): boolean {
  return b !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
