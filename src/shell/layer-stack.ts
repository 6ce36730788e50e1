// The order of the layers over the screen, apart from the page they lie in: which one is on top, which one
// holds the page modal, and where the focus goes back to when one goes.

/** How the stack sees the page its layers lie in. */
export interface LayerPage<E> {
  /** whether `element` is still in the page: a layer taken out without its release no longer counts */
  isPresent(element: E): boolean;
  /** whether `node` lies inside `layer` */
  contains(layer: E, node: E): boolean;
}

export interface LayerOptions<E> {
  element: E;
  /** a modal layer takes the page for itself: everything else is out of reach */
  modal: boolean;
  /** what had the focus before the layer came, which gets it back when the layer goes */
  openedBy: E | null;
  /** how the layer closes at Back or Escape, where it handles neither itself */
  dismiss?: () => void;
}

interface Entry<E> extends LayerOptions<E> {
  openedBy: E | null;
}

/** What releasing a layer asks of the page: where the focus goes, when the layer was the top one. */
export interface Released<E> {
  returnFocusTo: E | null;
}

export class LayerStack<E> {
  readonly #entries: Entry<E>[] = [];

  constructor(private readonly page: LayerPage<E>) {}

  /**
   * Puts a layer on top. An element held already is moved to the top and keeps the focus it was opened
   * from (React's StrictMode sets a layer up twice; an overlay may announce itself twice). Returns its release,
   * which answers where the focus goes, or `undefined` where it stays (a layer under another, a second call).
   */
  present(options: LayerOptions<E>): () => Released<E> | undefined {
    const earlier = this.#indexOf(options.element);
    const entry: Entry<E> = { ...options };
    if (earlier >= 0) {
      const [held] = this.#entries.splice(earlier, 1);
      entry.openedBy = held!.openedBy;
    }
    this.#entries.push(entry);
    return () => this.#release(entry);
  }

  /** The layers that count, bottom first. */
  #live(): Entry<E>[] {
    return this.#entries.filter((entry) => this.page.isPresent(entry.element));
  }

  /** Whether any layer covers the page. */
  get covered(): boolean {
    return this.#live().length > 0;
  }

  /** The element of the modal layer in charge: the top one of those held. */
  get topModal(): E | undefined {
    return this.#live().findLast((entry) => entry.modal)?.element;
  }

  /** The top layer's own way to close at Back or Escape, if it has one and it is the top one. */
  get topDismiss(): (() => void) | undefined {
    return this.#live().at(-1)?.dismiss;
  }

  #indexOf(element: E): number {
    return this.#entries.findIndex((entry) => entry.element === element);
  }

  #release(entry: Entry<E>): Released<E> | undefined {
    const at = this.#entries.indexOf(entry);
    if (at < 0) return undefined;
    const wasTop = this.#entries.slice(at + 1).every((above) => !this.page.isPresent(above.element));
    this.#entries.splice(at, 1);
    if (!wasTop) {
      // A layer opened from inside this one (a dialog from a menu entry) gives the focus back, when it goes,
      // to where this one was opened from.
      for (const above of this.#entries.slice(at)) {
        if (above.openedBy !== null && this.page.contains(entry.element, above.openedBy)) {
          above.openedBy = entry.openedBy;
        }
      }
      return undefined;
    }
    const returnFocusTo =
      entry.openedBy !== null && this.page.isPresent(entry.openedBy) ? entry.openedBy : null;
    return { returnFocusTo };
  }
}
