/** How long a message bar stays before it goes by itself. */
export const messageBarMillis = 3000;

interface MessageBarState {
  text: string;
  /** increases with every message, so a repeated text still restarts the bar */
  id: number;
}

type Listener = (message: MessageBarState | undefined) => void;

/**
 * The message bar's queue of one: a new message replaces the one showing and restarts the 3 seconds.
 * The clock is injectable so tests need no real waiting.
 */
export class MessageBarModel {
  private current: MessageBarState | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  constructor(
    private readonly schedule: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = (run, ms) =>
      setTimeout(run, ms),
    private readonly cancel: (timer: ReturnType<typeof setTimeout>) => void = (timer) => clearTimeout(timer),
  ) {}

  show(text: string): void {
    if (this.timer !== undefined) this.cancel(this.timer);
    this.current = { text, id: this.nextId++ };
    this.timer = this.schedule(() => {
      this.timer = undefined;
      this.current = undefined;
      this.emit();
    }, messageBarMillis);
    this.emit();
  }

  get message(): MessageBarState | undefined {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

export const messageBar = new MessageBarModel();

/** Shows `text` in the message bar at the bottom of the current screen for 3 seconds. */
export function ShowMsg(text: string): void {
  messageBar.show(text);
}
