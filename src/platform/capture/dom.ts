import {
  type Context,
  createContext,
  destroyContext,
  domToForeignObjectSvg,
  loadMedia,
} from 'modern-screenshot';
import type { DomRegion } from './region';

/**
 * Renders the element at `pixelRatio` pixels per point into a canvas of exactly the pixel size asked for,
 * and encodes it with the canvas's own PNG encoder.
 *
 * The capture library clones the element into an SVG picture, whose size is the pixel size at that ratio:
 * the clone keeps the element's own size inside it, so nothing reflows, and the partial pixels along the
 * right and bottom edges show the canvas under it. The clone's root is a `flow-root` when the element is a
 * plain block, so that no margin collapses through it and the picture is neither shifted nor cropped.
 *
 * An element whose own opaque background covers its whole box is drawn onto an opaque canvas: the canvas
 * then writes an RGB PNG, whose compressed lines a PDF takes as they are. Only the last column and row,
 * where the box may end inside a pixel, are filled with that colour first; filling the whole canvas would
 * cost a pass over tens of megabytes. Any other element keeps its transparency in an RGBA PNG.
 */
export async function renderDomRegion(
  region: DomRegion,
  pixelWidth: number,
  pixelHeight: number,
  pixelRatio: number,
): Promise<Uint8Array | undefined> {
  const context = await createContext(region.element, {
    scale: pixelRatio,
    width: pixelWidth / pixelRatio,
    height: pixelHeight / pixelRatio,
    style: {
      width: `${region.width}px`,
      height: `${region.height}px`,
      margin: '0',
      ...(region.plainBlock ? { display: 'flow-root' } : {}),
    },
  });
  try {
    const picture = await loadMedia(svgDataUrl(await domToForeignObjectSvg(context)), {
      timeout: context.timeout,
    });
    const canvas = document.createElement('canvas');
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    try {
      await draw(canvas, picture, opaqueBackground(region.element), context);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob || blob.size === 0) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // A capture's canvas is tens of megabytes: freed now rather than whenever the garbage is collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    destroyContext(context);
  }
}

async function draw(
  canvas: HTMLCanvasElement,
  picture: HTMLImageElement,
  background: string | undefined,
  context: Context,
): Promise<void> {
  const canvas2d = canvas.getContext('2d', { alpha: background === undefined });
  if (!canvas2d) throw new Error('No canvas to draw the capture on');
  const { width, height } = canvas;
  const paint = () => {
    if (background === undefined) canvas2d.clearRect(0, 0, width, height);
    else {
      canvas2d.fillStyle = background;
      canvas2d.fillRect(width - 1, 0, 1, height);
      canvas2d.fillRect(0, height - 1, width, 1);
    }
    canvas2d.drawImage(picture, 0, 0, width, height);
  };
  paint();
  // As the library itself does: Safari and Firefox may draw pictures inside the SVG only once decoded, so
  // it counts them while cloning and the drawing is repeated that often, a little later each time.
  if (context.isEnable('fixSvgXmlDecode')) {
    for (let i = 0; i < context.drawImageCount; i++) {
      await new Promise((resolve) => setTimeout(resolve, i + context.drawImageInterval));
      paint();
    }
  }
}

/**
 * The element's background colour when it is opaque and paints the whole box: square corners, painted to
 * the border edge, the element itself not translucent. In the canvas's own spelling.
 */
function opaqueBackground(element: HTMLElement): string | undefined {
  const style = getComputedStyle(element);
  const square = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomLeftRadius,
    style.borderBottomRightRadius,
  ].every((radius) => Number.parseFloat(radius) === 0);
  if (!square || style.backgroundClip !== 'border-box' || style.opacity !== '1') return undefined;
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) return undefined;
  probe.fillStyle = style.backgroundColor;
  // A canvas spells an opaque colour as #rrggbb and any other as rgba(…).
  const colour = String(probe.fillStyle);
  return colour.startsWith('#') ? colour : undefined;
}

/** The SVG as a data URL, without the characters XML cannot hold, as the library writes it for itself. */
function svgDataUrl(svg: SVGElement): string {
  const xml = new XMLSerializer()
    .serializeToString(svg)
    // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters that XML cannot hold
    .replace(/[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu, '');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
}
