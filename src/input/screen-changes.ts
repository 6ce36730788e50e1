/** What the input screen's build reads from its surroundings. */
export interface ScreenReading {
  /** the space the window offers, which the keyboard narrows while it is open */
  width: number;
  height: number;
  /** whatever holds the focus */
  focus: unknown;
  /** whether the screen is the one on top; a screen covered by another is not built */
  shown: boolean;
}

export interface ScreenSurroundings {
  /** Calls `maybeChanged` on every event after which the reading may differ; gives the step that stops it. */
  listen(maybeChanged: () => void): () => void;
  read(): ScreenReading;
  /** Runs `step` once, before the next frame is drawn. */
  beforeNextFrame(step: () => void): void;
}

const sameReading = (a: ScreenReading, b: ScreenReading) =>
  a.width === b.width && a.height === b.height && a.focus === b.focus;

/**
 * Counts the changes of what the input screen depends on: the window's metrics (the keyboard opening or
 * closing changes them) and the focus. Events are gathered until the next frame and only a frame that finds
 * a different reading counts, so a burst of resize events gives one rebuild, and a rebuild, which changes
 * none of these, gives none. While another screen covers this one, changes only move the baseline.
 */
export class ScreenChanges {
  private revision = 0;
  private last: ScreenReading | undefined;
  private frameRequested = false;
  private stopListening: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly surroundings: ScreenSurroundings) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.last = this.surroundings.read();
      this.stopListening = this.surroundings.listen(() => this.requestFrame());
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
      }
    };
  };

  /** Goes up by one for every frame in which something that the screen depends on changed. */
  getRevision = (): number => this.revision;

  private requestFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.surroundings.beforeNextFrame(() => {
      this.frameRequested = false;
      if (this.stopListening === undefined) return;
      const reading = this.surroundings.read();
      const changed = this.last !== undefined && !sameReading(reading, this.last);
      this.last = reading;
      if (!changed || !reading.shown) return;
      this.revision += 1;
      for (const listener of this.listeners) listener();
    });
  }
}
