import zlib from 'node:zlib';

// The banner pictures are drawn here at start-up: PNGs of coloured bands and circles.

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** A PNG of width×height whose pixel colours come from `paint`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The home screen's banner as a common phone shows it: 366 × 170 dp at 2.625
 * device pixels a dp, drawn at those pixels, so the phone scales it neither up
 * nor down.
 */
export const BANNER = { width: 961, height: 446 };
/** Samples across each pixel, and down: a pixel takes the mean of 4 × 4. */
const SAMPLES = 4;

/**
 * A banner: a gradient from `from` to `to`, white stripes and a circle of
 * `accent`, with smooth edges (each pixel is the mean of its samples).
 */
function banner(from: Rgb, to: Rgb, accent: Rgb): Buffer {
  const { width: w, height: h } = BANNER;
  // The drawing's units: 300 of them down the banner.
  const unit = h / 300;
  const [cx, cy, r] = [w * 0.75, h * 0.5, 90 * unit];
  const colourAt = (x: number, y: number): Rgb => {
    const dx = x - cx;
    const dy = y - cy;
    if (dx * dx + dy * dy < r * r) return accent;
    if ((x + y) % (80 * unit) < 6 * unit) return [255, 255, 255];
    const t = x / w;
    return [0, 1, 2].map((i) => from[i] + (to[i] - from[i]) * t) as Rgb;
  };
  const period = 80 * unit;
  const stripe = 6 * unit;
  // Whether the pixel at (x, y) holds an edge: of the circle, or of a stripe
  // (x + y runs over two units across a pixel).
  const onEdge = (x: number, y: number) => {
    const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
    if (Math.abs(d - r) < 1) return true;
    const along = (x + y) % period;
    const crosses = (edge: number) => along < edge && along + 2 > edge;
    return crosses(stripe) || crosses(period);
  };
  return encodePng(w, h, (x, y) => {
    if (!onEdge(x, y)) return colourAt(x + 0.5, y + 0.5).map(Math.round) as Rgb;
    const sum: Rgb = [0, 0, 0];
    for (let i = 0; i < SAMPLES; i++)
      for (let j = 0; j < SAMPLES; j++) {
        const c = colourAt(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
        for (let k = 0; k < 3; k++) sum[k] += c[k];
      }
    return sum.map((v) => Math.round(v / (SAMPLES * SAMPLES))) as Rgb;
  });
}

let cache: Map<string, Buffer> | undefined;

/** The pictures served under /upload/banner/, by file name. */
export function bannerPictures(): Map<string, Buffer> {
  cache ??= new Map([
    ['banner1.png', banner([51, 167, 214], [18, 70, 140], [255, 193, 7])],
    ['banner2.png', banner([233, 30, 99], [103, 58, 183], [255, 255, 255])],
    ['banner3.png', banner([67, 160, 71], [0, 105, 92], [255, 87, 34])],
  ]);
  return cache;
}
