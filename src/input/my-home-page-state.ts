import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import type { ResultInputs } from '../results/result-route';
import { State } from '../shell/state';
import { parseInt64 } from './parse-int64';
import { TextEditingController } from './text-controller';

export const invalidValuesMessage = 'Enter a valid Values';

interface HomeAds {
  createInterstitialAd(): void;
  showInterstitialAd(): void;
}

/**
 * The result that the run was started at (a bookmark or a shared link): every new input screen may read it,
 * the one shown takes it.
 */
export interface LaunchResult {
  peek(): ResultInputs | undefined;
  take(): ResultInputs | undefined;
}

/** What the input screen's state works with. */
interface HomeDeps {
  connectivity: Connectivity;
  ads: HomeAds;
  isIOS: () => boolean;
  /** Pushes the result screen for the three numbers above the input screen. */
  openResult(inputs: ResultInputs): void;
  /** Shows the message bar. */
  showMessage(text: string): void;
  /** Opens the no-connection dialog. */
  showNoConnection(): void;
  launchResult?: LaunchResult;
}

/** The input screen's state: the three texts, and the Calculate run. */
export class _MyHomePageState extends State {
  readonly firstTermController = new TextEditingController();
  readonly differenceController = new TextEditingController();
  readonly nthTermController = new TextEditingController();

  // A run that is waiting or has opened the result screen makes further taps do nothing until the input screen
  // shows again, so a double tap opens one result screen.
  private calculating = false;
  // Set while the result that the run was started at waits for this screen to come in.
  private launchPending = false;

  constructor(private readonly deps: HomeDeps) {
    super();
    // Filled before the first build, so that the fields never show empty on the way.
    const launch = deps.launchResult?.peek();
    if (launch) {
      this.firstTermController.text = String(launch.a1);
      this.differenceController.text = String(launch.d);
      this.nthTermController.text = String(launch.n);
    }
  }

  override initState(): void {
    this.deps.ads.createInterstitialAd();
    this.launchPending = this.deps.launchResult?.take() !== undefined;
  }

  /**
   * The screen has come in. The first time, after a start at a result's address, that result opens as a
   * tap on Calculate would open it, so that Back from it comes here.
   */
  didEnter(): void {
    if (!this.launchPending) return;
    this.launchPending = false;
    void this.calculate();
  }

  /** The Calculate handler. */
  async calculate(): Promise<void> {
    if (this.calculating) return;
    this.calculating = true;
    let opened = false;
    try {
      let kind: ConnectionKind;
      try {
        kind = await this.deps.connectivity.currentKind();
      } catch {
        // A connectivity service that cannot answer is a failure of Calculate like any other.
        this.deps.showMessage(invalidValuesMessage);
        return;
      }
      if (kind === 'none') {
        this.deps.showNoConnection();
        return;
      }
      opened = this.openResultFromTexts();
    } finally {
      if (!opened) this.calculating = false;
    }
  }

  /** The input screen is showing again (back from the result screen). */
  didShowAgain(): void {
    this.calculating = false;
  }

  private openResultFromTexts(): boolean {
    try {
      const a1 = this.parse(this.firstTermController);
      const d = this.parse(this.differenceController);
      const n = this.parse(this.nthTermController);
      if (this.deps.isIOS()) this.deps.ads.showInterstitialAd();
      this.deps.openResult({ a1, d, n });
      return true;
    } catch {
      this.markRejectedTexts();
      this.deps.showMessage(invalidValuesMessage);
      return false;
    }
  }

  /** Marks every field whose text is not an integer; the run stopped at the first of them. */
  private markRejectedTexts(): void {
    const controllers = [this.firstTermController, this.differenceController, this.nthTermController];
    this.setState(() => {
      for (const controller of controllers) controller.rejected = parseInt64(controller.text) === undefined;
    });
  }

  private parse(controller: TextEditingController): bigint {
    const value = parseInt64(controller.text);
    if (value === undefined) throw new RangeError(`not a 64-bit integer: ${controller.text}`);
    return value;
  }
}
