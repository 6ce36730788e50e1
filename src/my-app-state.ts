import type { LifecycleState } from './platform/lifecycle';
import { State } from './shell/state';

export interface RootAds {
  getVersion(): void;
}

export interface LifecycleSource {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** The root's state: lives for the whole run and watches the app's lifecycle. */
export class _MyAppState extends State {
  wasPaused = false;

  constructor(
    private readonly ads: RootAds,
    private readonly lifecycle: LifecycleSource,
  ) {
    super();
  }

  override initState(): void {
    this.ads.getVersion();
    // The root lives as long as the app, so the observer is never removed.
    this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') this.wasPaused = true;
  }
}
