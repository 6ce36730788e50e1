import { domToCanvas } from 'modern-screenshot';
import type { DomRegion } from './region';

/**
 * Renders the element at the scale that gives the pixel size asked for. The clone's root gets the size the
 * element was measured at and, for a plain block, `display: flow-root`, so that no margin collapses
 * through it and the picture is neither shifted nor cropped.
 */
export async function renderDomRegion(
  region: DomRegion,
  pixelWidth: number,
  pixelHeight: number,
): Promise<Uint8Array | undefined> {
  const scale = pixelWidth / region.width;
  const rendered = await domToCanvas(region.element, {
    scale,
    width: region.width,
    height: region.height,
    style: region.plainBlock ? { display: 'flow-root', margin: '0' } : { margin: '0' },
  });
  const canvas = exactSize(rendered, pixelWidth, pixelHeight);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

// The capture library rounds the canvas down; each side must be the whole pixel count asked for.
function exactSize(canvas: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  if (canvas.width === width && canvas.height === height) return canvas;
  const exact = document.createElement('canvas');
  exact.width = width;
  exact.height = height;
  exact.getContext('2d')?.drawImage(canvas, 0, 0, width, height);
  return exact;
}
