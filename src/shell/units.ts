/** Screen metrics, written only by the sizing root and read by the unit functions. */
export interface ScreenMetrics {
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
const listeners = new Set<() => void>();
let version = 0;

/** Records one layout of the sizing root. Returns whether the sizing root may build its content. */
export function recordLayout(width: number, height: number, pixelRatio: number): boolean {
  metrics.W = width;
  metrics.H = height;
  metrics.A = width / height;
  metrics.P = pixelRatio;
  version += 1;
  for (const listener of listeners) listener();
  return width > 0 && height > 0;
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

/** For views: subscribe to metric changes so sizes are recomputed. */
export function subscribeMetrics(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function metricsVersion(): number {
  return version;
}
