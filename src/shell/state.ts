/**
 * Base of every screen state. A state class makes each change in one step inside `setState` and its view
 * rebuilds once afterwards; views read it through `useScreenState`.
 *
 * Its view mounts it (`mount`) and takes it down (`dispose`). React's development checks take every new view
 * down once and mount it again at once, so a state must come back whole: `initState` runs only at the first
 * mount, and a later mount runs `activate`, which restarts what `dispose` released.
 */
export abstract class State {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private isMounted = true;
  private initialised = false;

  /** False while the screen that owns this state is taken down; late outcomes check it and are dropped. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies `change` and asks the view to rebuild. Ignored while the screen is taken down. */
  protected setState(change: () => void): void {
    if (!this.isMounted) return;
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** Called once, when the screen is first shown. */
  initState(): void {}

  /** Called when a screen that was taken down is shown again. */
  activate(): void {}

  /** Called when the screen is taken down; no change is applied until it is shown again. */
  dispose(): void {
    this.isMounted = false;
  }

  /** The view is on screen: `initState` the first time, `activate` after a `dispose`. */
  mount(): void {
    this.isMounted = true;
    if (this.initialised) {
      this.activate();
    } else {
      this.initialised = true;
      this.initState();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
