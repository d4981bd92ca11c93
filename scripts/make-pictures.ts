// Draws the app's own pictures (splash, screen backgrounds, launcher icons) in headless
// Chromium and writes them to assets/. Run: npx tsx scripts/make-pictures.ts
import { chromium, type Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';

import { palettePng } from './palettePng';

const W = 720;
const H = 1280;

const mountains = (sky: [string, string], far: string, near: string, snow: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="560" cy="260" r="70" fill="#ffffff" opacity="0.55"/>
  <path d="M0 760 L140 520 L230 640 L360 420 L480 600 L590 470 L720 640 L720 1280 L0 1280Z" fill="${far}"/>
  <path d="M360 420 L320 488 L345 478 L365 500 L390 470 L410 492Z M140 520 L112 568 L138 556 L160 574Z M590 470 L560 520 L588 508 L610 526Z" fill="${snow}"/>
  <path d="M0 900 L120 760 L250 860 L400 700 L540 850 L720 760 L720 1280 L0 1280Z" fill="${near}"/>
  <path d="M0 1040 Q360 960 720 1040 L720 1280 L0 1280Z" fill="#ffffff" opacity="0.85"/>
  ${Array.from({ length: 14 }, (_, i) => {
    const x = 30 + i * 50 + (i % 3) * 7;
    const y = 1010 + (i % 4) * 14;
    return `<path d="M${x} ${y} l16 -60 l16 60z" fill="#2f4f5f" opacity="0.8"/>`;
  }).join('')}
</svg>`;

// The app's emblem: a die in the brand colour on a white disc, 300 units
// across, centred on (0, 0). The splash picture, the launcher icon and the
// phone's launch screen all show it, so a cold start moves from one to the
// next without a jump of colour.
const BRAND = '#33a7d6';
const emblem = `
  <circle r="150" fill="#ffffff"/>
  <circle r="128" fill="none" stroke="${BRAND}" stroke-width="10"/>
  <rect x="-70" y="-70" width="140" height="140" rx="26" fill="${BRAND}" transform="rotate(12)"/>
  <g fill="#ffffff" transform="rotate(12)">
    <circle cx="-36" cy="-36" r="13"/><circle cx="36" cy="-36" r="13"/>
    <circle cx="0" cy="0" r="13"/>
    <circle cx="-36" cy="36" r="13"/><circle cx="36" cy="36" r="13"/>
  </g>`;

// The splash picture: the emblem at the centre on the brand colour, the same
// colour the phone's launch screen shows around the same emblem.
const splash = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 720 1280">
  <rect width="720" height="1280" fill="${BRAND}"/>
  <g transform="translate(360 640)">${emblem}</g>
  <rect x="210" y="870" width="300" height="10" rx="5" fill="#ffffff" opacity="0.6"/>
  <rect x="260" y="900" width="200" height="10" rx="5" fill="#ffffff" opacity="0.4"/>
</svg>`;

/** A square picture of `size` units with the emblem at its centre, `across` units wide. */
const emblemSquare = (size: number, across: number, background?: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <g transform="translate(${size / 2} ${size / 2}) scale(${across / 300})">${emblem}</g>
</svg>`;

// The launcher icon: the emblem on the brand colour, edge to edge (the
// launcher cuts its own shape out of it).
const icon = emblemSquare(1024, 700, BRAND);
// The adaptive icon's layers are 108 dp square, and the launcher may cut away
// everything outside the centre circle of 66 dp (626 of 1024 pixels): the
// emblem stays 600 pixels across, within it. The foreground lies over a
// background of the brand colour.
const adaptiveIcon = emblemSquare(1024, 600);
// The themed icon of Android 13 and later tints this layer with the phone's
// theme colours and keeps only its opacity: the emblem as one silhouette, its
// ring and the die with the pips cut out, the same size as the foreground.
const monochromeEmblem = `
  <defs>
    <mask id="pips" maskUnits="userSpaceOnUse" x="-150" y="-150" width="300" height="300">
      <rect x="-150" y="-150" width="300" height="300" fill="#ffffff"/>
      <g fill="#000000">
        <circle cx="-36" cy="-36" r="13"/><circle cx="36" cy="-36" r="13"/>
        <circle cx="0" cy="0" r="13"/>
        <circle cx="-36" cy="36" r="13"/><circle cx="36" cy="36" r="13"/>
      </g>
    </mask>
  </defs>
  <circle r="140" fill="none" stroke="#ffffff" stroke-width="20"/>
  <g transform="rotate(12)">
    <rect x="-70" y="-70" width="140" height="140" rx="26" fill="#ffffff" mask="url(#pips)"/>
  </g>`;
const monochromeIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(2)">${monochromeEmblem}</g>
</svg>`;
// The phone's launch screen shows this at the centre of the brand colour, 288
// dp wide (app.json's imageWidth), and cuts away what lies outside the centre
// circle of two thirds: the emblem stays within it, about the size the splash
// picture shows. Drawn at the width of its largest drawable, 288 dp at
// xxxhdpi (4 pixels a dp), so no density scales it up.
const SPLASH_ICON = 288 * 4;
const splashIcon = emblemSquare(SPLASH_ICON, SPLASH_ICON * 0.645);

// The withdrawal screen's banner: money leaving the wallet for a bank or a
// phone. Flat colours only, so that it keeps to a small palette.
const transfer = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="480" viewBox="0 0 720 480">
  <rect width="720" height="480" fill="#2f9fcd"/>
  <path d="M0 0 H720 V150 Q360 250 0 120 Z" fill="#4cb8e3"/>
  ${Array.from({ length: 24 }, (_, i) => {
    const x = (i * 173) % 720;
    const y = (i * 97) % 480;
    return `<circle cx="${x}" cy="${y}" r="${4 + (i % 4) * 3}" fill="#ffffff" opacity="0.10"/>`;
  }).join('')}
  <ellipse cx="360" cy="420" rx="330" ry="26" fill="#0d4a63" opacity="0.35"/>
  <g transform="translate(70 110)">
    <rect width="190" height="150" rx="22" fill="#ffffff"/>
    <rect y="0" width="190" height="46" rx="22" fill="#e3f4fb"/>
    <rect x="110" y="58" width="92" height="56" rx="16" fill="#33a7d6"/>
    <circle cx="138" cy="86" r="12" fill="#ffffff"/>
    <rect x="22" y="70" width="66" height="12" rx="6" fill="#b9e3f3"/>
    <rect x="22" y="96" width="46" height="12" rx="6" fill="#b9e3f3"/>
    <text x="95" y="212" font-family="sans-serif" font-size="26" font-weight="bold" fill="#ffffff" text-anchor="middle">WALLET</text>
  </g>
  <g transform="translate(460 96)">
    <path d="M0 60 L95 8 L190 60 Z" fill="#ffffff"/>
    <rect x="6" y="62" width="178" height="14" fill="#e3f4fb"/>
    ${[18, 58, 98, 138].map((x) => `<rect x="${x}" y="82" width="26" height="84" rx="4" fill="#ffffff"/>`).join('')}
    <rect x="0" y="168" width="190" height="18" rx="4" fill="#ffffff"/>
    <circle cx="95" cy="40" r="10" fill="#33a7d6"/>
    <text x="95" y="226" font-family="sans-serif" font-size="26" font-weight="bold" fill="#ffffff" text-anchor="middle">BANK</text>
  </g>
  <g transform="translate(290 180)">
    <path d="M0 28 H110 V6 L150 40 L110 74 V52 H0 Z" fill="#ffffff" opacity="0.92"/>
  </g>
  <g transform="translate(360 118)">
    <circle r="40" fill="#ffc62e" stroke="#ffffff" stroke-width="5"/>
    <text y="15" font-family="sans-serif" font-size="44" font-weight="bold" fill="#8d5a00" text-anchor="middle">&#8377;</text>
  </g>
  <g transform="translate(372 330)">
    <circle r="26" fill="#ffc62e" stroke="#ffffff" stroke-width="4" opacity="0.9"/>
    <text y="10" font-family="sans-serif" font-size="28" font-weight="bold" fill="#8d5a00" text-anchor="middle">&#8377;</text>
  </g>
</svg>`;

interface Picture {
  file: string;
  svg: string;
  /** Pixels per drawing unit. */
  scale: number;
  /** Drawing units wide; 720 unless given. */
  width?: number;
  /** Drawing units tall; 1280 unless given. */
  height?: number;
  /**
   * The file's format: JPEG at a quality 0-100, a full-colour PNG (with the
   * transparency the drawing leaves), or a PNG of at most 256 colours.
   */
  format: { jpeg: number } | 'png' | 'palette';
}

const pictures: Picture[] = [
  // The withdrawal screen's banner, one third of the window tall.
  { file: 'transfer.png', svg: transfer, scale: 1, height: 480, format: 'palette' },
  // Shown full screen on every start: drawn at a phone's 1080 x 1920 in flat
  // colours, which a palette keeps sharp in some 16 KB.
  { file: 'splash.png', svg: splash, format: 'palette', scale: 1.5 },
  // The account screens' backgrounds lie under a translucent layer and the
  // form's card: drawn at 0.6 of the drawing's 720 x 1280, their edges stay
  // clean when the phone scales them up, at some 9 KB each.
  {
    file: 'minimalist-winter-iphone-wallpaper.jpg',
    svg: mountains(['#9fd3ee', '#e8f6fc'], '#7fa8c2', '#5b86a3', '#ffffff'),
    format: { jpeg: 72 },
    scale: 0.6,
  },
  {
    file: '2960943-nature-snow-athabasca-glacier-glaciers-canadian-mountains-landscape-ice-canada___landscape-nature-wallpapers.jpg',
    svg: mountains(['#5d8fb8', '#cfe4f2'], '#8aa7bd', '#47708f', '#f4fbff'),
    format: { jpeg: 72 },
    scale: 0.6,
  },
  // The Android build's pictures (app.json): prebuild scales them down for
  // each screen density.
  { file: 'icon.png', svg: icon, scale: 1, width: 1024, height: 1024, format: 'png' },
  {
    file: 'adaptive-icon.png',
    svg: adaptiveIcon,
    scale: 1,
    width: 1024,
    height: 1024,
    format: 'png',
  },
  {
    file: 'adaptive-icon-monochrome.png',
    svg: monochromeIcon,
    scale: 1,
    width: 1024,
    height: 1024,
    format: 'png',
  },
  {
    file: 'splash-icon.png',
    svg: splashIcon,
    scale: 1,
    width: SPLASH_ICON,
    height: SPLASH_ICON,
    format: 'png',
  },
];

/** A picture's pixels as Chromium draws them: RGBA, row by row. */
async function pixels(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      const rgba = context.getImageData(0, 0, width, height).data;
      let text = '';
      for (let i = 0; i < rgba.length; i += 0x8000)
        text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg, width, height },
  );
  return Buffer.from(data, 'base64');
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Names given on the command line redraw only those pictures.
  const only = process.argv.slice(2);
  for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
    const width = picture.width ?? W;
    const height = picture.height ?? H;
    const page = await browser.newPage({
      viewport: { width, height },
      deviceScaleFactor: picture.scale,
    });
    const file = path.join(__dirname, '..', 'assets', picture.file);
    const { format } = picture;
    let note = '';
    if (format === 'palette') {
      const [w, h] = [width * picture.scale, height * picture.scale];
      const rgba = await pixels(page, picture.svg, w, h);
      const png = palettePng(w, h, rgba);
      fs.writeFileSync(file, png.file);
      note = `, ${png.colours} colours`;
    } else {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const clip = { x: 0, y: 0, width, height };
      await page.screenshot(
        format === 'png'
          ? { path: file, type: 'png', clip, omitBackground: true }
          : { path: file, type: 'jpeg', quality: format.jpeg, clip },
      );
    }
    await page.close();
    const kb = Math.round(fs.statSync(file).size / 1024);
    console.log(
      `wrote assets/${picture.file} (${width * picture.scale} x ${height * picture.scale}, ${kb} KB${note})`,
    );
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
