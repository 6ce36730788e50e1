/** A4 in points (21.0 × 29.7 cm at 72 points per inch), portrait, with 2.0 cm margins on every side. */
export const a4 = { width: 595.275590551181, height: 841.8897637795275, margin: 56.69291338582677 } as const;

interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where an image of the given proportions is drawn: the largest size that fits the content area, centred
 * across and down. Coordinates are the PDF's, from the page's bottom-left corner.
 */
export function fitOnA4(imageWidth: number, imageHeight: number): Placement {
  const areaWidth = a4.width - 2 * a4.margin;
  const areaHeight = a4.height - 2 * a4.margin;
  const scale = Math.min(areaWidth / imageWidth, areaHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: a4.margin + (areaWidth - width) / 2, y: a4.margin + (areaHeight - height) / 2, width, height };
}
