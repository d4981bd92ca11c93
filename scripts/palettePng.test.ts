/*
 * Checks the palette encoder by decoding its output with `readPng` and comparing pixels with the
 * function that painted them. One picture fits the palette, one overflows it, and a third has too
 * few bytes. The last block reads a stored image from the assets folder instead of encoding one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readPng } from '../test/png';
import { palettePng } from './palettePng';

/** A width x height picture whose pixel at (x, y) is `colour(x, y)`. */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  return rgba;
}

const BRAND = [0x33, 0xa7, 0xd6, 255];
const CLEAR = [0, 0, 0, 0];

describe('the palette PNG', () => {
  it('keeps every colour exactly when there are at most 256, transparency included', () => {
    // The four clear columns share one colour and the other 12 x 16 pixels all differ, so the
    // palette holds 193 entries.
    const colour = (x: number, y: number) => (x < 4 ? CLEAR : [x * 10, y * 10, 200, 255 - y]);
    const { file, colours } = palettePng(16, 16, picture(16, 16, colour));
    const png = readPng(file);
    expect([png.width, png.height, png.bits, colours]).toEqual([16, 16, 8, 12 * 16 + 1]);
    for (let y = 0; y < 16; y++)
      for (let x = 0; x < 16; x++) expect(png.at(x, y)).toEqual(colour(x, y));
  });

  it('keeps the main colours exactly and the rest close when there are more', () => {
    // A flat half and a half of 2,048 shades.
    const colour = (x: number, y: number) => (x < 32 ? BRAND : [x * 4, y * 4, 100, 255]);
    // Each shade covers one pixel, below the threshold of 4096 * 0.0005 = 2.048, so only `BRAND`
    // is kept exactly and the shades share the 255 remaining slots.
    const { file, colours } = palettePng(64, 64, picture(64, 64, colour));
    const png = readPng(file);
    expect(png.bits).toBe(8);
    expect(colours).toBeLessThanOrEqual(256);
    let worst = 0;
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) {
        const [got, want] = [png.at(x, y), colour(x, y)];
        if (x < 32) expect(got).toEqual(BRAND);
        // The worst error is per channel, not a summed distance.
        worst = Math.max(worst, ...got.map((v, c) => Math.abs(v - want[c])));
      }
    expect(worst).toBeLessThanOrEqual(16);
  });

  it('refuses pixels that do not fill the picture', () => {
    // A 4 x 4 picture needs 64 bytes; 60 is one pixel short.
    expect(() => palettePng(4, 4, new Uint8Array(60))).toThrow(
      'pixel data does not match the size',
    );
  });
});

describe('the withdrawal banner', () => {
  it('is a palette PNG of 720 x 480 at a few tens of KB', () => {
    const file = fs.readFileSync(path.join(__dirname, '..', 'assets', 'transfer.png'));
    const png = readPng(file);
    expect([png.width, png.height, png.bits]).toEqual([720, 480, 8]);
    expect(file.length).toBeLessThan(40 * 1024);
  });
});
