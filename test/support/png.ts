// The pixels of a PNG as Expo's image tools write them: 8-bit RGBA, not interlaced.
import { inflateSync } from 'node:zlib';

export type Pixels = { width: number; height: number; rgba: Uint8Array };

const SIGNATURE_LENGTH = 8;
const CHANNELS = 4;

/** The filter of each row predicts a byte from the one to its left (a), above (b), above-left (c). */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      // The average rounds down: 5 and 8 give 13 >> 1 = 6.
      return (a + b) >> 1;
    case 4: {
      // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 15, p is 15, the distances are 5, 5 and 0, and c is chosen.
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      if (pa <= pb && pa <= pc) return a;
      return pb <= pc ? b : c;
    }
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}

export function readPng(file: Buffer): Pixels {
  let width = 0;
  let height = 0;
  const compressed: Buffer[] = [];
  for (let offset = SIGNATURE_LENGTH; offset < file.length;) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== 6 || interlace !== 0) {
        throw new Error(`not an 8-bit RGBA PNG without interlacing: ${depth}, ${colourType}`);
      }
    } else if (type === 'IDAT') {
      // The chunks' data forms one zlib stream, so it is joined before inflating.
      compressed.push(body);
    }
    // Length, type, body and checksum.
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(compressed));
  const stride = width * CHANNELS;
  const rgba = new Uint8Array(stride * height);
  const at = (index: number) => (index >= 0 ? (rgba[index] ?? 0) : 0);
  for (let y = 0; y < height; y += 1) {
    // One filter byte precedes each row's pixels: at width 2 the stride is 8 and row 1 starts at
    // byte 9.
    const start = y * (stride + 1);
    const filter = rows[start] ?? 0;
    for (let x = 0; x < stride; x += 1) {
      const index = y * stride + x;
      // The byte to the left is the same channel of the previous pixel, four bytes back.
      // Neighbours outside the image count as 0.
      const left = x >= CHANNELS ? at(index - CHANNELS) : 0;
      const above = y > 0 ? at(index - stride) : 0;
      const aboveLeft = x >= CHANNELS && y > 0 ? at(index - stride - CHANNELS) : 0;
      // Prediction reads bytes already rebuilt, hence the top-to-bottom, left-to-right order. Sums
      // wrap at 256: 200 + 100 gives 44.
      rgba[index] = ((rows[start + 1 + x] ?? 0) + predict(filter, left, above, aboveLeft)) & 0xff;
    }
  }
  return { width, height, rgba };
}
