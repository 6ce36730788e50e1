/**
 * Whatever covers the page just now. A native ad view lies over the web view, so it would show through an
 * overlay of the page; it is hidden while anything covers the page.
 */

// Ionic's overlays and page transitions, each event pair sent by one element. Toasts are left out: the
// message bar stands at the bottom and covers no card. The transition events do not bubble, so every event
// is heard in the capture phase.
const coverEvents = [
  ['ionAlertWillPresent', 'ionAlertDidDismiss'],
  ['ionActionSheetWillPresent', 'ionActionSheetDidDismiss'],
  ['ionLoadingWillPresent', 'ionLoadingDidDismiss'],
  ['ionModalWillPresent', 'ionModalDidDismiss'],
  ['ionPopoverWillPresent', 'ionPopoverDidDismiss'],
  ['ionWillOpen', 'ionDidClose'],
] as const;

// A page transition that throws sends its start and never its end. Each start therefore ends whatever
// transition came before it, whichever outlet or nav made that one: the view stays hidden only until the next
// navigation, not for the rest of the page's life.
const transitionEvents = ['ionNavWillChange', 'ionNavDidChange'] as const;

export const coverEventNames: readonly string[] = [...coverEvents.flat(), ...transitionEvents];

export class ScreenCovers {
  readonly #covers = new Set<object>();
  readonly #listeners = new Set<() => void>();
  readonly #watched = new WeakSet<Document>();
  #transition: object | undefined;

  /** Whether anything covers the page. An overlay element taken out of the page without a dismissal no longer counts. */
  get covered(): boolean {
    for (const cover of this.#covers) {
      if ((cover as Partial<Node>).isConnected === false) this.#covers.delete(cover);
    }
    return this.#covers.size > 0;
  }

  /** `by` covers the page until `uncover(by)`. */
  cover(by: object): void {
    this.#change(() => this.#covers.add(by));
  }

  uncover(by: object): void {
    this.#change(() => this.#covers.delete(by));
  }

  /** Calls `listener` whenever the page becomes covered or uncovered; returns the step that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Follows the Ionic overlays and page transitions of `document`, from now on. */
  watch(document: Document): void {
    if (this.#watched.has(document)) return;
    this.#watched.add(document);
    const capture = { capture: true };
    for (const [present, dismiss] of coverEvents) {
      document.addEventListener(present, (event) => this.cover(event.target ?? document), capture);
      document.addEventListener(dismiss, (event) => this.uncover(event.target ?? document), capture);
    }
    const [start, end] = transitionEvents;
    document.addEventListener(start, (event) => this.#startTransition(event.target ?? document), capture);
    document.addEventListener(end, (event) => this.uncover(event.target ?? document), capture);
  }

  #startTransition(by: object): void {
    this.#change(() => {
      if (this.#transition !== undefined) this.#covers.delete(this.#transition);
      this.#transition = by;
      this.#covers.add(by);
    });
  }

  #change(step: () => void): void {
    const before = this.covered;
    step();
    if (this.covered !== before) for (const listener of this.#listeners) listener();
  }
}

/**
 * The app's one record of what covers the page. It follows the page from the moment the ads code loads, at
 * start-up: a page transition already under way when the first native view is shown would otherwise go unseen,
 * and the view would show during it and stay where the moving page was when it ended.
 */
export const screenCovers = new ScreenCovers();
if (typeof document !== 'undefined') screenCovers.watch(document);
