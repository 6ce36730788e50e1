export interface PdfWriter {
  /**
   * A one-page A4 PDF document of the PNG image: portrait, 2 cm margins, the image fitted inside them and
   * centred, its pixels unchanged. Rejects when the bytes are not a PNG image. The document's bytes come in
   * parts, to be written one after another; they may share the PNG's own memory, which must not change.
   */
  a4PageWithPng(png: Uint8Array): Promise<Uint8Array[]>;
}
