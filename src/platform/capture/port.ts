/** A region of the screen marked for capture, with its size in logical points. */
export interface CaptureRegion {
  readonly width: number;
  readonly height: number;
}

/** The largest canvas the platform can draw: pixels in all, and along one side. */
export interface CanvasLimit {
  maxPixels: number;
  maxSide: number;
}

export interface Capture {
  /** The largest canvas of this platform. */
  readonly canvasLimit: CanvasLimit;
  /** The region whose element carries `data-capture-key="<captureKey>"`, or undefined when it is not on screen. */
  find(captureKey: string): CaptureRegion | undefined;
  /**
   * Renders the region's content at `pixelRatio` pixels per point into an image of exactly `pixelWidth` ×
   * `pixelHeight` pixels (its size at that ratio, rounded up) and encodes it as PNG: RGB where the region is
   * opaque, RGBA where it has transparency. Resolves to undefined when the encoder gives no bytes.
   */
  renderPng(
    region: CaptureRegion,
    pixelWidth: number,
    pixelHeight: number,
    pixelRatio: number,
  ): Promise<Uint8Array | undefined>;
}
