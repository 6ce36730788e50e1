import { State } from './state';

export const splashMillis = 3000;

export interface SplashHandOver {
  /** Asks for both system bars; nobody waits for the answer. */
  showSystemBars(): Promise<void>;
  /** Replaces the splash page by the input screen. */
  replaceByHome(): void;
}

/** Starts the one-shot splash timer once; when it fires, the input screen takes the splash screen's place. */
export class _Splash_ScreenState extends State {
  constructor(
    private readonly handOver: SplashHandOver,
    private readonly startTimer: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {
    super();
  }

  override initState(): void {
    this.startTimer(() => {
      // The platform may have closed the app meanwhile; a splash screen that is gone is left alone.
      if (!this.mounted) return;
      void this.handOver.showSystemBars();
      this.handOver.replaceByHome();
    }, splashMillis);
  }
}
