import type { CaptureRegion } from './port';

export interface DomRegion extends CaptureRegion {
  readonly element: HTMLElement;
  /** whether the element is a plain block, whose children's margins collapse through it */
  readonly plainBlock: boolean;
}

/**
 * The element marked with the capture key and its size, while it is on screen. A plain block is measured
 * as a `flow-root`, the way it is rendered for the capture, so that margins of its first and last children
 * are inside the picture instead of shifting it and cropping its end. The style is put back before the
 * browser paints, so the screen does not move.
 */
export function findDomRegion(captureKey: string): DomRegion | undefined {
  const element = document.querySelector(`[data-capture-key="${CSS.escape(captureKey)}"]`);
  if (!(element instanceof HTMLElement)) return undefined;
  const plainBlock = getComputedStyle(element).display === 'block';
  const display = element.style.display;
  if (plainBlock) element.style.display = 'flow-root';
  const { width, height } = element.getBoundingClientRect();
  if (plainBlock) element.style.display = display;
  if (width === 0 || height === 0) return undefined;
  return { element, width, height, plainBlock };
}
