import type { LifecycleState } from './platform/lifecycle';
import { State } from './shell/state';

/** What the root asks of the ad manager. */
export interface RootAds {
  loadAd(): void;
  getVersion(): void;
  showAdIfAvailable(): void;
}

interface LifecycleSource {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** The root's state: lives for the whole run and watches the app's lifecycle. */
export class _MyAppState extends State {
  /** The app went to the background and has not come back since. */
  wasPaused = false;

  constructor(
    private readonly ads: RootAds,
    private readonly lifecycle: LifecycleSource,
  ) {
    super();
  }

  override initState(): void {
    this.ads.loadAd();
    this.ads.getVersion();
    // The root lives as long as the app, so the observer is never removed.
    this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }

  /** Coming back after a pause shows the app-open ad; a resume with no pause before it (a system dialog) does not. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
    } else if (state === 'resumed' && this.wasPaused) {
      console.log('Resumed');
      this.ads.showAdIfAvailable();
      this.wasPaused = false;
    }
  }
}
