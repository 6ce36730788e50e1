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
   * Renders the region's content into an image of exactly `pixelWidth` × `pixelHeight` pixels and encodes
   * it as PNG. Resolves to undefined when the encoder gives no bytes.
   */
  renderPng(region: CaptureRegion, pixelWidth: number, pixelHeight: number): Promise<Uint8Array | undefined>;
}
