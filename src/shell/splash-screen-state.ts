import { State } from './state';

export const splashMillis = 3000;

/** What the splash screen's state works with: the hand-over to the input screen, and the one-shot timer. */
interface SplashDeps {
  /** Asks for both system bars; nobody waits for the answer. */
  showSystemBars(): Promise<void>;
  /** Replaces the splash page by the input screen. */
  replaceByHome(): void;
  startTimer?: (run: () => void, ms: number) => unknown;
}

/** Starts the one-shot splash timer once; when it fires, the input screen takes the splash screen's place. */
export class _Splash_ScreenState extends State {
  constructor(private readonly deps: SplashDeps) {
    super();
  }

  override initState(): void {
    const startTimer = this.deps.startTimer ?? ((run, ms) => setTimeout(run, ms));
    startTimer(() => {
      // The platform may have closed the app meanwhile; a splash screen that is gone is left alone.
      if (!this.mounted) return;
      void this.deps.showSystemBars();
      this.deps.replaceByHome();
    }, splashMillis);
  }
}
