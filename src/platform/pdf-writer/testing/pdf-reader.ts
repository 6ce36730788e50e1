import { unzlibSync } from 'fflate';
import { PDFDict, PDFDocument, PDFName, type PDFNumber, type PDFRawStream, PDFRef } from 'pdf-lib';
import { unfilterLine } from '../png';

interface PdfImage {
  width: number;
  height: number;
  filter: string | undefined;
  colorSpace: string | undefined;
  /** the stream's bytes as the file holds them */
  data: Uint8Array;
  /** the /Predictor of the stream's decode parameters, if any */
  predictor: number | undefined;
  /** samples in row order, predictor undone */
  samples: Uint8Array;
  mask: PdfImage | undefined;
}

interface PdfFacts {
  header: string;
  hasInfo: boolean;
  pages: { width: number; height: number }[];
  contentFilter: string | undefined;
  /** the operators of the first page, inflated */
  content: string;
  image: PdfImage;
}

/** Reads back what our writer produces: pages, the one image and its mask, decoded to samples. */
export async function readPdf(bytes: Uint8Array): Promise<PdfFacts> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const page = doc.getPage(0);
  const contentsRef = page.node.get(PDFName.of('Contents'));
  const contents = doc.context.lookup(contentsRef) as PDFRawStream;
  const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const imageRef = xObjects.get(PDFName.of('Im0')) as PDFRef;
  return {
    header: new TextDecoder().decode(bytes.subarray(0, 8)),
    hasInfo: doc.context.trailerInfo.Info !== undefined,
    pages: doc.getPages().map((p) => p.getSize()),
    contentFilter: nameOf(contents.dict, 'Filter'),
    content: new TextDecoder().decode(unzlibSync(contents.contents)),
    image: readImage(doc, imageRef),
  };
}

function readImage(doc: PDFDocument, ref: PDFRef): PdfImage {
  const stream = doc.context.lookup(ref) as PDFRawStream;
  const dict = stream.dict;
  const width = (dict.get(PDFName.of('Width')) as PDFNumber).asNumber();
  const height = (dict.get(PDFName.of('Height')) as PDFNumber).asNumber();
  const colors = nameOf(dict, 'ColorSpace') === '/DeviceRGB' ? 3 : 1;
  const parms = dict.lookup(PDFName.of('DecodeParms'));
  const raw = unzlibSync(stream.contents);
  let samples: Uint8Array = raw;
  let predictor: number | undefined;
  if (parms instanceof PDFDict) {
    predictor = (parms.get(PDFName.of('Predictor')) as PDFNumber).asNumber();
    if (predictor < 10) throw new Error(`unexpected predictor ${predictor}`);
    samples = unpredict(raw, width, height, colors);
  }
  if (samples.length !== width * height * colors) throw new Error('image stream of the wrong size');
  const maskRef = dict.get(PDFName.of('SMask'));
  return {
    width,
    height,
    filter: nameOf(dict, 'Filter'),
    colorSpace: nameOf(dict, 'ColorSpace'),
    data: stream.contents,
    predictor,
    samples,
    mask: maskRef instanceof PDFRef ? readImage(doc, maskRef) : undefined,
  };
}

function unpredict(raw: Uint8Array, width: number, height: number, colors: number): Uint8Array {
  const stride = width * colors;
  const samples = new Uint8Array(width * height * colors);
  let prev: Uint8Array | undefined;
  for (let y = 0; y < height; y++) {
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    unfilterLine(raw[y * (stride + 1)]!, line, prev, colors);
    samples.set(line, y * stride);
    prev = line;
  }
  return samples;
}

function nameOf(dict: PDFDict, key: string): string | undefined {
  return dict.get(PDFName.of(key))?.toString();
}
