// Reads the pixels of an 8-bit, non-interlaced PNG (grey, RGB, palette, grey
// with alpha or RGBA), enough to look at the pictures the build writes.
import zlib from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Bits per pixel of the file: 8 for a palette picture, 32 for RGBA. */
  bits: number;
  /** The pixel at (x, y) as [r, g, b, a]. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * Samples per pixel for each colour type of the header; a palette pixel is a single index, so type
 * 3 has one.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function readPng(file: Buffer): Pixels {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  // The signature fills the first eight bytes; the chunks follow it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const kind = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
    } else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') alphas = body;
    else if (kind === 'IDAT') data.push(body);
    // `length` counts the body alone; the 12 covers the length field, the kind and the checksum,
    // which is not verified.
    offset += length + 12;
  }
  const step = CHANNELS[type];
  const stride = width * step;
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence `stride + 1`: with a stride of 8, row 1 has its
    // filter at 9 and its samples from 10.
    const filter = raw[y * (stride + 1)];
    const row = y * stride;
    const input = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `rows`, already restored, so the order of both loops matters; outside
      // the picture they count as 0.
      const left = x >= step ? rows[row + x - step] : 0;
      const up = y > 0 ? rows[row - stride + x] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const corner = x >= step && y > 0 ? rows[row - stride + x - step] : 0;
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        // The neighbour nearest to `p` wins, ties going left, then up: left 10, up 20, corner 15
        // give p = 15, so corner.
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      rows[row + x] = (raw[input + x] + predicted) & 255;
    }
  }
  return {
    width,
    height,
    bits: step * 8,
    at(x, y) {
      const v = [...rows.subarray((y * width + x) * step, (y * width + x + 1) * step)];
      if (type === 3) {
        const i = v[0];
        // The tRNS chunk may be shorter than the palette; entries past its end are opaque.
        return [palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2], alphas[i] ?? 255];
      }
      if (type === 0) return [v[0], v[0], v[0], 255];
      if (type === 4) return [v[0], v[0], v[0], v[1]];
      if (type === 2) return [v[0], v[1], v[2], 255];
      return [v[0], v[1], v[2], v[3]];
    },
  };
}
