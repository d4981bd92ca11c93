// The app's pictures, as scripts/make-pictures.ts draws them from one source: SVG for the web,
// WebP for the phone at the device pixels they cover, and the web page's own splash picture.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { APP_PICTURES, PAGE } from './make-pictures';

const ASSETS = path.join(__dirname, '..', 'assets');
const svgOf = (stem: string) => fs.readFileSync(path.join(ASSETS, `${stem}.svg`), 'utf8');
const webpOf = (stem: string) => fs.readFileSync(path.join(ASSETS, `${stem}.webp`));

/** A WebP file's size in pixels, from its first chunk. */
function webpSize(file: Buffer): [number, number] {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP')
    throw new Error('not a WebP file');
  const chunk = file.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return [1 + file.readUIntLE(24, 3), 1 + file.readUIntLE(27, 3)];
  if (chunk === 'VP8 ') return [file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = file.readUInt32LE(21);
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
  }
  throw new Error(`a WebP file that starts with ${chunk}`);
}

/** The inside of an SVG document's root element. */
const drawingIn = (svg: string) => /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];

describe("the app's pictures", () => {
  it.each(APP_PICTURES.map((p) => [p.stem]))(
    '%s.svg draws its words as outlines and needs nothing from outside',
    (stem) => {
      const svg = svgOf(stem);
      expect(svg).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" /,
      );
      // No text (a device's fonts would draw it), no font, no picture or link to fetch.
      expect(svg).not.toMatch(/<text|<tspan|font-|@import|<image|<style|href="(?!#)|url\((?!#)/);
    },
  );

  it.each([
    // Full screen, scaled to cover 412 × 915 dp at 2.625: 1082 × 2402 device pixels.
    ['splash', 1352, 2402],
    ['minimalist-winter-iphone-wallpaper', 1352, 2402],
    [
      '2960943-nature-snow-athabasca-glacier-glaciers-canadian-mountains-landscape-ice-canada___landscape-nature-wallpapers',
      1352,
      2402,
    ],
    // The window's width and a third of its height, 1082 × 801 device pixels, covered.
    ['transfer', 1202, 801],
  ])('%s.webp is %d x %d pixels, its drawing unscaled on the phone', (stem, width, height) => {
    expect(webpSize(webpOf(stem))).toEqual([width, height]);
  });

  describe('on both platforms', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchChromium();
    });
    afterAll(() => browser?.close());

    it.each(APP_PICTURES.map((p) => [p.stem]))(
      '%s: the phone shows the picture the web draws',
      async (stem) => {
        const page = await browser.newPage();
        try {
          const [width, height] = webpSize(webpOf(stem));
          // The mean difference of the two, 0 to 255 a channel, over a grid of 64 x 64 points.
          // (Page-side code goes as text: the test is compiled, its helpers are not in the page.)
          const svg = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgOf(stem))}`;
          const webp = `data:image/webp;base64,${webpOf(stem).toString('base64')}`;
          const apart = await page.evaluate(`(async function (sources, width, height) {
            var drawn = [];
            for (var k = 0; k < 2; k++) {
              var image = new Image();
              image.src = sources[k];
              await image.decode();
              var canvas = document.createElement('canvas');
              canvas.width = width;
              canvas.height = height;
              var context = canvas.getContext('2d');
              context.drawImage(image, 0, 0, width, height);
              drawn.push(context.getImageData(0, 0, width, height).data);
            }
            var sum = 0;
            for (var i = 0; i < 64; i++)
              for (var j = 0; j < 64; j++) {
                var at = (Math.floor(((j + 0.5) * height) / 64) * width + Math.floor(((i + 0.5) * width) / 64)) * 4;
                for (var c = 0; c < 3; c++) sum += Math.abs(drawn[0][at + c] - drawn[1][at + c]);
              }
            return sum / (64 * 64 * 3);
          })(${JSON.stringify([svg, webp])}, ${width}, ${height})`);
          expect(apart).toBeLessThan(3);
        } finally {
          await page.close();
        }
      },
    );
  });

  it("is the page's own splash picture, drawn before the app's script has run", () => {
    const page = fs.readFileSync(PAGE, 'utf8');
    const launch = /<div id="launch-screen"[^>]*>([\s\S]*?)<\/div>/.exec(page)?.[1] ?? '';
    // The same drawing, scaled to cover the window as the splash screen's is.
    expect(launch).toContain('preserveAspectRatio="xMidYMid slice"');
    expect(drawingIn(launch)).toBe(drawingIn(svgOf('splash')));
  });
});
