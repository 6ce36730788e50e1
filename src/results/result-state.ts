import { type HttpClient, newHttpClient } from '../platform/http';
import { serviceUrl as defaultServiceUrl, requestLimits } from '../settings/service';
import { ShowMsg as showMessageBar } from '../shell/message-bar';
import { State } from '../shell/state';
import { displayText } from './display-text';
import { type AcceptedAnswer, readAnswer } from './http-answer';
import { compactJson, isJsonObject, type JsonValue } from './json';
import { calculationForm, encodeForm, type MultipartForm, randomUint32 } from './multipart-form';
import type { ResultInputs } from './result-route';
import { ResultSaver, type SaveDeps } from './save/result-saver';
import { platformSaveDeps } from './save/save-deps';
import type { SavingScreen } from './save/saving-screen';

/**
 * What the result screen's state works with: how the screen is left (the ad asked for on the way out and the
 * closing of the screen), and the rest, which defaults to the real platform; tests pass fakes.
 */
export interface ResultDeps {
  ads: { showInterstitialAd(): void };
  isIOS: () => boolean;
  /** closes the result screen, which brings the input screen back */
  closeScreen(): void;
  httpClient?: HttpClient;
  serviceUrl?: string;
  /** a random number from 0 to 4294967295 for the form's boundary */
  random?: () => number;
  /** a line on the debug console */
  log?: (line: string) => void;
  /** the message bar */
  showMessage?: (text: string) => void;
  /** what saving a result as a picture or PDF uses */
  saveDeps?: SaveDeps;
}

let capturesMade = 0;

/** The state of one result screen: sends the calculation once and holds what the screen shows. */
export class _ResultState extends State implements SavingScreen {
  readonly httpClient: HttpClient;
  formData: MultipartForm | undefined = undefined;
  readonly captureKey: string = `result-capture-${++capturesMade}`;
  isLoading = true;
  isError = false;
  data: JsonValue | null = null;
  readonly serviceUrl: string;
  isSavingImage = false;
  isSavingPdf = false;

  readonly inputs: ResultInputs;
  private readonly deps: Required<Omit<ResultDeps, 'httpClient' | 'serviceUrl' | 'saveDeps'>>;
  private readonly saver: ResultSaver;
  /** set once the way out has asked for its ad, so that one leave asks once */
  private leaveAnnounced = false;
  /** set while the back handler's close is under way, so that a second back closes no second screen */
  private isClosing = false;

  constructor(inputs: ResultInputs, deps: ResultDeps) {
    super();
    this.inputs = inputs;
    this.httpClient = deps.httpClient ?? newHttpClient(requestLimits);
    this.serviceUrl = deps.serviceUrl ?? defaultServiceUrl;
    this.deps = {
      ads: deps.ads,
      isIOS: deps.isIOS,
      closeScreen: deps.closeScreen,
      random: deps.random ?? randomUint32,
      log: deps.log ?? ((line) => console.log(line)),
      showMessage: deps.showMessage ?? showMessageBar,
    };
    this.saver = new ResultSaver(this, deps.saveDeps ?? platformSaveDeps());
  }

  override initState(): void {
    void this.postRequest();
  }

  /** Sends a1, d and n to the calculation service once and applies the outcome in one change. */
  async postRequest(): Promise<void> {
    const { a1, d, n } = this.inputs;
    this.formData = calculationForm(a1, d, n, this.deps.random);
    const { headers, body } = encodeForm(this.formData);
    const outcome: AcceptedAnswer | undefined = await this.httpClient
      .post(this.serviceUrl, headers, body)
      .then(readAnswer)
      .catch(() => undefined);
    // The screen may have closed meanwhile: then the outcome is dropped without a trace.
    if (!this.mounted) return;
    if (outcome?.status === 200) {
      const answer = outcome.answer;
      this.setState(() => {
        this.data = answer;
        this.isLoading = false;
      });
      this.deps.log(isJsonObject(answer) ? compactJson(answer) : displayText(answer));
    } else {
      this.setState(() => {
        this.isLoading = false;
        this.isError = true;
      });
    }
  }

  /** The save menu's handler: 0 saves the answer as a picture, 1 as a PDF; it does not wait for the save. */
  onSaveMenuSelected(value: number): Promise<void> {
    return this.saver.onSaveMenuPick(value);
  }

  setSaving(change: { isSavingImage?: boolean; isSavingPdf?: boolean }): void {
    this.setState(() => {
      if (change.isSavingImage !== undefined) this.isSavingImage = change.isSavingImage;
      if (change.isSavingPdf !== undefined) this.isSavingPdf = change.isSavingPdf;
    });
  }

  /** Shows `text` in the message bar on this screen. */
  ShowMsg(text: string): void {
    this.deps.showMessage(text);
  }

  /**
   * The back handler (title bar, system back, Escape, iOS's swipe back): the interstitial except on iOS, then
   * the screen closes, by `close` where the way back brings its own (a swipe whose transition has run).
   */
  onBack(close: () => void = this.deps.closeScreen): void {
    if (this.isClosing) return;
    this.isClosing = true;
    this.onLeave();
    close();
  }

  /**
   * Called when the screen is being left, the browser's own back included; a leave that came through
   * `onBack` has already asked for its ad. A screen is left once: closing takes it out of the page stack.
   */
  onLeave(): void {
    if (this.leaveAnnounced) return;
    this.leaveAnnounced = true;
    if (!this.deps.isIOS()) this.deps.ads.showInterstitialAd();
  }
}
