/** Screen metrics, written only by the sizing root and read by the unit functions. */
interface ScreenMetrics {
  /** available width in logical points */
  W: number;
  /** available height in logical points */
  H: number;
  /** aspect ratio W / H */
  A: number;
  /** device pixel ratio */
  P: number;
}

const metrics: ScreenMetrics = { W: Number.NaN, H: Number.NaN, A: Number.NaN, P: Number.NaN };
let kept = false;

/**
 * Records one layout of the sizing root. Returns whether the sizing root may build its content.
 * Once the metrics are kept, later layouts change nothing.
 */
export function recordLayout(width: number, height: number, pixelRatio: number): boolean {
  if (kept) return metrics.W > 0 && metrics.H > 0;
  metrics.W = width;
  metrics.H = height;
  metrics.A = width / height;
  metrics.P = pixelRatio;
  return width > 0 && height > 0;
}

/** The sizing root has left the screen: every later screen sizes itself against the metrics as they are now. */
export function keepMetrics(): void {
  kept = true;
}

export function screenMetrics(): Readonly<ScreenMetrics> {
  return metrics;
}

/** x percent of the available height. */
export function h(x: number): number {
  return (x * metrics.H) / 100;
}

/** x percent of the available width. */
export function w(x: number): number {
  return (x * metrics.W) / 100;
}

/** Text and icon size: grows with the square of x and with the size of the screen. */
export function sp(x: number): number {
  return (x * ((h(x) + w(x) + metrics.P * metrics.A) / 2.08)) / 100;
}
