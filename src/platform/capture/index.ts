import { loadOnce } from '../load-once';
import { isIOS } from '../platform';
import type { CanvasLimit, Capture } from './port';
import { type DomRegion, findDomRegion } from './region';

export type { CanvasLimit, Capture, CaptureRegion } from './port';

// WebKit (iOS, and Safari anywhere) draws no canvas above 16,777,216 pixels; Chromium's and Firefox's
// limits are far larger, with 32,767 pixels along a side.
const webKitLimit: CanvasLimit = { maxPixels: 16_777_216, maxSide: 16_384 };
const otherLimit: CanvasLimit = { maxPixels: 124_992_400, maxSide: 32_767 };

function isWebKitBrowser(): boolean {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /AppleWebKit/.test(agent) && !/Chrome|Chromium|CriOS|Edg|Android/.test(agent);
}

// The capture library is large and used only by saves: it loads on the first capture.
const dom = loadOnce(async () => import('./dom'));

export const capture: Capture = {
  canvasLimit: isIOS() || isWebKitBrowser() ? webKitLimit : otherLimit,
  find: findDomRegion,
  async renderPng(region, pixelWidth, pixelHeight, pixelRatio) {
    return (await dom()).renderDomRegion(region as DomRegion, pixelWidth, pixelHeight, pixelRatio);
  },
};
