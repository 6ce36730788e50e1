import type { LifecycleState } from './platform/lifecycle';
import { type ResultInputs, resultAddressInputs } from './results/result-route';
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

/** The page address the run was started at, before the start moved it to the splash screen. */
export interface LaunchAddress {
  pathname: string;
  search: string;
  /**
   * whether the page was loaded again at an entry of the app's own page history (the browser's reload, Start
   * Again, or a way back into it), rather than opened at an address
   */
  reopened: boolean;
}

/** The root's state: lives for the whole run and watches the app's lifecycle. */
export class _MyAppState extends State {
  /** The app went to the background and has not come back since. */
  wasPaused = false;

  // The result that the launch address names (a bookmark or a shared link), until an input screen takes it.
  private launchInputs: ResultInputs | undefined;

  /**
   * The result that the run was started at. Every new input screen may read it, so that its fields show the
   * numbers from its first build on; the one that is shown takes it, opens that result, and no later input
   * screen does so again.
   */
  readonly launchResult = {
    peek: (): ResultInputs | undefined => this.launchInputs,
    take: (): ResultInputs | undefined => {
      const inputs = this.launchInputs;
      this.launchInputs = undefined;
      return inputs;
    },
  };

  constructor(
    private readonly ads: RootAds,
    private readonly lifecycle: LifecycleSource,
    launch: LaunchAddress,
  ) {
    super();
    // A reload starts a new run from the splash screen wherever the last one was, as Start Again does; only
    // an address opened anew (a bookmark, a shared link) opens its result.
    this.launchInputs = launch.reopened ? undefined : resultAddressInputs(launch.pathname, launch.search);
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
