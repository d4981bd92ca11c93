// A PNG of at most 256 colours from RGBA pixels: the picture's main colours
// are kept exactly, the rest (the blends along edges) are grouped by median
// cut, and every pixel takes the nearest colour of the palette.
import zlib from 'node:zlib';

type Colour = [r: number, g: number, b: number, a: number];
interface Entry {
  colour: Colour;
  count: number;
}

const MAX_COLOURS = 256;
/** At most this many palette entries go to colours kept exactly. */
const MAX_EXACT = 160;
/** A colour is kept exactly when it covers at least this share of the pixels. */
const EXACT_SHARE = 0.0005;

const channels = (key: number): Colour => [
  key >>> 24,
  (key >>> 16) & 255,
  (key >>> 8) & 255,
  key & 255,
];

function histogram(rgba: Uint8Array): Entry[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => ({ colour: channels(key), count }));
}

/** Splits `entries` into at most `slots` boxes, each answered by its weighted mean. */
function medianCut(entries: Entry[], slots: number): Colour[] {
  if (slots <= 0 || entries.length === 0) return [];
  const boxes: Entry[][] = [entries];
  const spread = (box: Entry[], c: number) =>
    Math.max(...box.map((e) => e.colour[c])) - Math.min(...box.map((e) => e.colour[c]));
  while (boxes.length < slots) {
    // The box to split: the widest one, weighted by how many pixels it holds.
    let best = -1;
    let bestScore = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const pixels = box.reduce((sum, e) => sum + e.count, 0);
      const score = Math.max(...[0, 1, 2, 3].map((c) => spread(box, c)));
      if (score * pixels > bestScore) [best, bestScore] = [i, score * pixels];
    });
    if (best < 0) break;
    const box = boxes[best];
    const channel = [0, 1, 2, 3].reduce((a, c) => (spread(box, c) > spread(box, a) ? c : a), 0);
    box.sort((x, y) => x.colour[channel] - y.colour[channel]);
    const half = box.reduce((sum, e) => sum + e.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, e) => sum + e.count, 0);
    return [0, 1, 2, 3].map((c) =>
      Math.round(box.reduce((sum, e) => sum + e.colour[c] * e.count, 0) / total),
    ) as Colour;
  });
}

/** The palette for these pixels: every colour when there are few, otherwise the main ones and a median cut of the rest. */
export function choosePalette(rgba: Uint8Array): Colour[] {
  const entries = histogram(rgba).sort((x, y) => y.count - x.count);
  if (entries.length <= MAX_COLOURS) return entries.map((e) => e.colour);
  const threshold = (rgba.length / 4) * EXACT_SHARE;
  const exact = entries.filter((e) => e.count >= threshold).slice(0, MAX_EXACT);
  const rest = entries.slice(exact.length);
  return [...exact.map((e) => e.colour), ...medianCut(rest, MAX_COLOURS - exact.length)];
}

function nearest(palette: Colour[], colour: Colour): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((p, i) => {
    const d = p.reduce((sum, v, c) => sum + (v - colour[c]) ** 2, 0);
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes `width` x `height` RGBA pixels as an 8-bit palette PNG. */
export function palettePng(
  width: number,
  height: number,
  rgba: Uint8Array,
): { file: Buffer; colours: number } {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const palette = choosePalette(rgba);
  const index = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: the usual choice for palette pictures
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
      let entry = index.get(key);
      if (entry === undefined) {
        entry = nearest(palette, channels(key));
        index.set(key, entry);
      }
      rows[y * (width + 1) + 1 + x] = entry;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits, palette, deflate, no filter choice, no interlace
  const alphas = palette.map((c) => c[3]);
  while (alphas.length > 0 && alphas[alphas.length - 1] === 255) alphas.pop();
  return {
    file: Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('PLTE', Buffer.from(palette.flatMap((c) => c.slice(0, 3)))),
      ...(alphas.length > 0 ? [chunk('tRNS', Buffer.from(alphas))] : []),
      chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
    colours: palette.length,
  };
}
