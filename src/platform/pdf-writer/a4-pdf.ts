import { a4, fitOnA4 } from './a4-page';
import { type ImageStreams, imageStreams, type PlaneStream } from './image-streams';
import { type ZlibCodec, zlib } from './zlib';

/**
 * A one-page A4 PDF 1.5 document holding the PNG image and nothing else, fitted into the content area and
 * centred. The pixels go in without loss; there is no document information dictionary. The document comes
 * as the parts that follow one another in the file: the picture's compressed data stays where it is, and
 * whoever writes the file takes the parts as they are.
 */
export async function a4PdfFromPng(png: Uint8Array, codec: ZlibCodec = zlib): Promise<Uint8Array[]> {
  const image = await imageStreams(png, codec);
  const place = fitOnA4(image.width, image.height);
  const content = await codec.deflate(
    ascii(`q\n${num(place.width)} 0 0 ${num(place.height)} ${num(place.x)} ${num(place.y)} cm\n/Im0 Do\nQ\n`),
  );
  return writeDocument(image, content);
}

function writeDocument(image: ImageStreams, content: Uint8Array): Uint8Array[] {
  const { width, height } = image;
  const objects: Uint8Array[][] = [
    [ascii('<< /Type /Catalog /Pages 2 0 R >>')],
    [ascii('<< /Type /Pages /Kids [3 0 R] /Count 1 >>')],
    [
      ascii(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(a4.width)} ${num(a4.height)}] ` +
          '/Resources << /XObject << /Im0 5 0 R >> >> /Contents 4 0 R >>',
      ),
    ],
    stream('', [content]),
    imageObject(
      image.rgb,
      width,
      height,
      image.alpha ? '/ColorSpace /DeviceRGB /SMask 6 0 R' : '/ColorSpace /DeviceRGB',
    ),
  ];
  if (image.alpha) objects.push(imageObject(image.alpha, width, height, '/ColorSpace /DeviceGray'));

  // The second line's bytes above 127 tell transfer tools that the file is binary.
  const parts: Uint8Array[] = [ascii('%PDF-1.5\n'), new Uint8Array([37, 226, 227, 207, 211, 10])];
  let offset = 15;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    for (const part of [ascii(`${i + 1} 0 obj\n`), ...body, ascii('\nendobj\n')]) {
      parts.push(part);
      offset += part.length;
    }
  });
  const id = hex(crypto.getRandomValues(new Uint8Array(16)));
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n` +
    offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n\r\n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /ID [<${id}> <${id}>] >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(ascii(xref));
  return parts;
}

function imageObject(plane: PlaneStream, width: number, height: number, colour: string): Uint8Array[] {
  const predictor = plane.predicted
    ? `/DecodeParms << /Predictor 15 /Colors ${plane.colors} /BitsPerComponent 8 /Columns ${width} >> `
    : '';
  return stream(
    `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} ${colour} /BitsPerComponent 8 ${predictor}`,
    plane.data,
  );
}

function stream(entries: string, data: Uint8Array[]): Uint8Array[] {
  const length = data.reduce((sum, part) => sum + part.length, 0);
  return [
    ascii(`<< ${entries}/Filter /FlateDecode /Length ${length} >>\nstream\n`),
    ...data,
    ascii('\nendstream'),
  ];
}

/** A PDF number: plain decimal digits, never an exponent. */
function num(value: number): string {
  const text = String(value);
  return text.includes('e') ? value.toFixed(10) : text;
}

function ascii(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
