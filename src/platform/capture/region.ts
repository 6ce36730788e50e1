import type { CaptureRegion } from './port';

export interface DomRegion extends CaptureRegion {
  readonly element: HTMLElement;
}

/** The element marked with the capture key and its laid-out size, while it is on screen. */
export function findDomRegion(captureKey: string): DomRegion | undefined {
  const element = document.querySelector(`[data-capture-key="${CSS.escape(captureKey)}"]`);
  if (!(element instanceof HTMLElement)) return undefined;
  const { width, height } = element.getBoundingClientRect();
  if (width === 0 || height === 0) return undefined;
  return { element, width, height };
}
