import zlib from 'node:zlib';

// The banner pictures are drawn here at start-up: plain PNGs of coloured bands and circles.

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

function banner(from: Rgb, to: Rgb, accent: Rgb): Buffer {
  const w = 720;
  const h = 300;
  return encodePng(w, h, (x, y) => {
    const dx = x - w * 0.75;
    const dy = y - h * 0.5;
    if (dx * dx + dy * dy < 90 * 90) return accent;
    if ((x + y) % 80 < 6) return [255, 255, 255];
    const t = x / w;
    return [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * t)) as Rgb;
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
