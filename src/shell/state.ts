/**
 * Base of every screen state. A state class makes each change in one step inside `setState` and its view
 * rebuilds once afterwards; views read it through `useScreenState`.
 */
export abstract class State {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private isMounted = true;

  /** False once the screen that owns this state has closed; late outcomes check it and are dropped. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies `change` and asks the view to rebuild. Ignored after the screen closed. */
  protected setState(change: () => void): void {
    if (!this.isMounted) return;
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** Called once when the screen is first shown. */
  initState(): void {}

  /** Called once when the screen is closed; after it no change is applied. */
  dispose(): void {
    this.isMounted = false;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
