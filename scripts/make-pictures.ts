// Draws the app's own pictures from the vector drawings below, one source for both builds:
// for the web build as SVG, for the phone as WebP at the device pixels they cover on a common
// phone (drawn by headless Chromium, which encodes the WebP too), the launcher icons and the
// launch screen's emblem as PNG (app.json), and the web page's own splash picture and icon
// into public/index.html. Run: npx tsx scripts/make-pictures.ts [stem ...]
import { openSync, type Font } from 'fontkit';
import { chromium, type Browser, type Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';

const ASSETS = path.join(__dirname, '..', 'assets');
export const PAGE = path.join(__dirname, '..', 'public', 'index.html');

/** The phone the phone's pictures are drawn for: 412 × 915 dp at 2.625 device pixels a dp. */
export const PHONE = { width: 412, height: 915, density: 2.625 };

/** The whole device pixels that `dp` covers on that phone. */
const devicePixels = (dp: number) => Math.ceil(dp * PHONE.density);

/**
 * The size in device pixels at which a drawing of `width` × `height` units, scaled to cover
 * a box of `boxWidth` × `boxHeight` dp on that phone, is drawn pixel for pixel.
 */
export function coverPixels(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.max(devicePixels(boxWidth) / width, devicePixels(boxHeight) / height);
  return { width: Math.ceil(width * scale), height: Math.ceil(height * scale) };
}

/** `x` to the nearest `1 / per` of a unit. */
const num = (x: number, per = 10) => String(Math.round(x * per) / per);
/** In tenths of a unit. */
const tenths = (x: number) => Math.round(x * 10);

/**
 * The faces Chromium drew the pictures' words in (its "sans-serif" bold here), from Debian's
 * fonts-liberation and fonts-dejavu-core, which Chromium's package brings: Liberation Sans Bold
 * for the letters and DejaVu Sans Bold for the ₹, which Liberation Sans lacks.
 */
const FACES = {
  letters: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  rupee: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
};
const opened = new Map<string, Font>();
function face(file: string): Font {
  let font = opened.get(file);
  if (!font) {
    const read = openSync(file);
    if (!('layout' in read)) throw new Error(`${file} is a font collection`);
    font = read;
    opened.set(file, font);
  }
  return font;
}

const PATH_COMMANDS: Record<string, string> = {
  moveTo: 'm',
  lineTo: 'l',
  quadraticCurveTo: 'q',
  bezierCurveTo: 'c',
  closePath: 'z',
};

/**
 * `text` as the outlines of its letters, centred on `x` with its baseline at `y`, `size` units
 * tall: a path, so that no font of the device changes it. Its points are a tenth of a unit
 * apart at most, each given from the one before (shorter, and it packs better).
 */
function words(
  text: string,
  [x, y, size]: [x: number, y: number, size: number],
  fill: string,
  { font = FACES.letters, id = '' } = {},
): string {
  const { unitsPerEm } = face(font);
  const run = face(font).layout(text);
  const scale = size / unitsPerEm;
  const width = run.positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale;
  let pen = x - width / 2;
  // The last point written, in tenths; a closed outline starts again from its first point.
  let last = [0, 0];
  let start = [0, 0];
  let d = '';
  run.glyphs.forEach((glyph, i) => {
    const { xOffset, yOffset, xAdvance } = run.positions[i];
    for (const { command, args } of glyph.path.commands) {
      const points: string[] = [];
      let end = last;
      for (let j = 0; j < args.length; j += 2) {
        const at = [
          tenths(pen + (args[j] + xOffset) * scale),
          tenths(y - (args[j + 1] + yOffset) * scale),
        ];
        points.push(`${(at[0] - end[0]) / 10} ${(at[1] - end[1]) / 10}`);
        // A curve's points are all given from its start.
        if (command === 'moveTo' || command === 'lineTo' || j === args.length - 2) last = at;
      }
      if (command === 'moveTo') start = last;
      if (command === 'closePath') last = start;
      d += PATH_COMMANDS[command] + points.join(' ');
      end = last;
    }
    pen += xAdvance * scale;
  });
  return `<path${id ? ` id="${id}"` : ''} d="${d.replace(/ -/g, '-')}" fill="${fill}"/>`;
}

/** A drawing: its size in units and what it holds. */
interface Drawing {
  width: number;
  height: number;
  body: string;
}

/** The drawing as an SVG document, on one line; `attributes` go on its root. */
export function svgOf({ width, height, body }: Drawing, attributes = ''): string {
  const sized = attributes || `width="${width}" height="${height}"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" ${sized} viewBox="0 0 ${width} ${height}">${body}</svg>`
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ');
}

const mountains = (sky: [string, string], far: string, near: string, snow: string): Drawing => ({
  width: 720,
  height: 1280,
  body: `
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
  <g fill="#2f4f5f" fill-opacity="0.8">${Array.from({ length: 14 }, (_, i) => {
    const x = 30 + i * 50 + (i % 3) * 7;
    const y = 1010 + (i % 4) * 14;
    return `<path d="M${x} ${y}l16-60 16 60z"/>`;
  }).join('')}</g>`,
});

// The app's emblem: a die in the brand colour on a white disc, 300 units
// across, centred on (0, 0). The splash picture, the launcher icon and the
// phone's launch screen all show it, so a cold start moves from one to the
// next without a jump of colour.
const BRAND = '#33a7d6';
const pips = `<circle cx="-36" cy="-36" r="13"/><circle cx="36" cy="-36" r="13"/>
    <circle r="13"/><circle cx="-36" cy="36" r="13"/><circle cx="36" cy="36" r="13"/>`;
const emblem = `
  <circle r="150" fill="#ffffff"/>
  <circle r="128" fill="none" stroke="${BRAND}" stroke-width="10"/>
  <g transform="rotate(12)">
    <rect x="-70" y="-70" width="140" height="140" rx="26" fill="${BRAND}"/>
    <g fill="#ffffff">${pips}</g>
  </g>`;

// The splash picture: the emblem at the centre on the brand colour, the same
// colour the phone's launch screen shows around the same emblem.
const splash: Drawing = {
  width: 720,
  height: 1280,
  body: `
  <rect width="720" height="1280" fill="${BRAND}"/>
  <g transform="translate(360 640)">${emblem}</g>
  <g fill="#ffffff"><rect x="210" y="870" width="300" height="10" rx="5" opacity="0.6"/>
  <rect x="260" y="900" width="200" height="10" rx="5" opacity="0.4"/></g>`,
};

/** A square drawing of `size` units with the emblem at its centre, `across` units wide. */
const emblemSquare = (size: number, across: number, background?: string): Drawing => ({
  width: size,
  height: size,
  body: `${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <g transform="translate(${size / 2} ${size / 2}) scale(${across / 300})">${emblem}</g>`,
});

// The launcher icon: the emblem on the brand colour, edge to edge (the
// launcher cuts its own shape out of it). The web page's icon is the same drawing.
const icon = emblemSquare(1024, 700, BRAND);
// The adaptive icon's layers are 108 dp square, and the launcher may cut away
// everything outside the centre circle of 66 dp (626 of 1024 pixels): the
// emblem stays 600 pixels across, within it. The foreground lies over a
// background of the brand colour.
const adaptiveIcon = emblemSquare(1024, 600);
// The themed icon of Android 13 and later tints this layer with the phone's
// theme colours and keeps only its opacity: the emblem as one silhouette, its
// ring and the die with the pips cut out, the same size as the foreground.
const monochromeIcon: Drawing = {
  width: 1024,
  height: 1024,
  body: `
  <g transform="translate(512 512) scale(2)">
  <defs>
    <mask id="pips" maskUnits="userSpaceOnUse" x="-150" y="-150" width="300" height="300">
      <rect x="-150" y="-150" width="300" height="300" fill="#ffffff"/>
      <g fill="#000000">${pips}</g>
    </mask>
  </defs>
  <circle r="140" fill="none" stroke="#ffffff" stroke-width="20"/>
  <g transform="rotate(12)">
    <rect x="-70" y="-70" width="140" height="140" rx="26" fill="#ffffff" mask="url(#pips)"/>
  </g></g>`,
};
// The phone's launch screen shows this at the centre of the brand colour, 288
// dp wide (app.json's imageWidth), and cuts away what lies outside the centre
// circle of two thirds: the emblem stays within it, about the size the splash
// picture shows. Drawn at the width of its largest drawable, 288 dp at
// xxxhdpi (4 pixels a dp), so no density scales it up.
const SPLASH_ICON = 288 * 4;
const splashIcon = emblemSquare(SPLASH_ICON, SPLASH_ICON * 0.645);

// The withdrawal screen's banner: money leaving the wallet for a bank or a
// phone. Flat colours, and its words as outlines; the second ₹ is the first
// one, 28 units tall instead of 44.
const SMALL_RUPEE = 28 / 44;
const transfer = (): Drawing => ({
  width: 720,
  height: 480,
  body: `
  <rect width="720" height="480" fill="#2f9fcd"/>
  <path d="M0 0 H720 V150 Q360 250 0 120 Z" fill="#4cb8e3"/>
  <g fill="#ffffff" fill-opacity="0.10">${Array.from({ length: 24 }, (_, i) => {
    const x = (i * 173) % 720;
    const y = (i * 97) % 480;
    return `<circle cx="${x}" cy="${y}" r="${4 + (i % 4) * 3}"/>`;
  }).join('')}</g>
  <ellipse cx="360" cy="420" rx="330" ry="26" fill="#0d4a63" opacity="0.35"/>
  <g transform="translate(70 110)">
    <rect width="190" height="150" rx="22" fill="#ffffff"/>
    <rect width="190" height="46" rx="22" fill="#e3f4fb"/>
    <rect x="110" y="58" width="92" height="56" rx="16" fill="${BRAND}"/>
    <circle cx="138" cy="86" r="12" fill="#ffffff"/>
    <g fill="#b9e3f3"><rect x="22" y="70" width="66" height="12" rx="6"/>
    <rect x="22" y="96" width="46" height="12" rx="6"/></g>
    ${words('WALLET', [95, 212, 26], '#ffffff')}
  </g>
  <g transform="translate(460 96)" fill="#ffffff">
    <path d="M0 60 L95 8 L190 60 Z"/>
    <rect x="6" y="62" width="178" height="14" fill="#e3f4fb"/>
    ${[18, 58, 98, 138].map((x) => `<rect x="${x}" y="82" width="26" height="84" rx="4"/>`).join('')}
    <rect y="168" width="190" height="18" rx="4"/>
    <circle cx="95" cy="40" r="10" fill="${BRAND}"/>
    ${words('BANK', [95, 226, 26], '#ffffff')}
  </g>
  <path transform="translate(290 180)" d="M0 28 H110 V6 L150 40 L110 74 V52 H0 Z" fill="#ffffff" opacity="0.92"/>
  <g transform="translate(360 118)">
    <circle r="40" fill="#ffc62e" stroke="#ffffff" stroke-width="5"/>
    ${words('₹', [0, 15, 44], '#8d5a00', { font: FACES.rupee, id: 'rupee' })}
  </g>
  <g transform="translate(372 330)">
    <circle r="26" fill="#ffc62e" stroke="#ffffff" stroke-width="4" opacity="0.9"/>
    <use href="#rupee" transform="translate(0 ${num(10 - 15 * SMALL_RUPEE, 1000)}) scale(${num(SMALL_RUPEE, 1000)})"/>
  </g>`,
});

/**
 * A picture the app shows: `stem.svg` for the web build, `stem.webp` for the phone, drawn
 * pixel for pixel at the size it covers on the phone (`pixels`), lossy at `quality` (0-1).
 */
interface AppPicture {
  stem: string;
  drawing: () => Drawing;
  pixels: { width: number; height: number };
  quality: number;
}

export const APP_PICTURES: AppPicture[] = [
  // Shown full screen on every start, scaled to cover the window.
  {
    stem: 'splash',
    drawing: () => splash,
    pixels: coverPixels(720, 1280, PHONE.width, PHONE.height),
    quality: 0.9,
  },
  // The account screens' backgrounds, scaled to cover the window, under a translucent layer
  // and the form's card.
  {
    stem: 'minimalist-winter-iphone-wallpaper',
    drawing: () => mountains(['#9fd3ee', '#e8f6fc'], '#7fa8c2', '#5b86a3', '#ffffff'),
    pixels: coverPixels(720, 1280, PHONE.width, PHONE.height),
    quality: 0.8,
  },
  {
    stem: '2960943-nature-snow-athabasca-glacier-glaciers-canadian-mountains-landscape-ice-canada___landscape-nature-wallpapers',
    drawing: () => mountains(['#5d8fb8', '#cfe4f2'], '#8aa7bd', '#47708f', '#f4fbff'),
    pixels: coverPixels(720, 1280, PHONE.width, PHONE.height),
    quality: 0.8,
  },
  // The withdrawal screen's banner: the window's width, a third of its height.
  {
    stem: 'transfer',
    drawing: transfer,
    pixels: coverPixels(720, 480, PHONE.width, PHONE.height / 3),
    quality: 0.9,
  },
];

/** The Android build's pictures (app.json): prebuild scales them down for each screen density. */
const ANDROID_PICTURES: { file: string; drawing: Drawing }[] = [
  { file: 'icon.png', drawing: icon },
  { file: 'adaptive-icon.png', drawing: adaptiveIcon },
  { file: 'adaptive-icon-monochrome.png', drawing: monochromeIcon },
  { file: 'splash-icon.png', drawing: splashIcon },
];

/** The page's splash picture: the splash drawing, scaled to cover the window as the app's is. */
export const pageSplash = (drawing: Drawing) =>
  svgOf(drawing, 'preserveAspectRatio="xMidYMid slice"');
/** The page's icon: the launcher icon's drawing, as an address of its own. */
const pageIcon = () =>
  `data:image/svg+xml,${svgOf(icon, 'width="64" height="64"')
    .replace(/"/g, "'")
    .replace(/#/g, '%23')}`;

/**
 * The page with its splash picture and icon drawn afresh: the picture inside
 * `#launch-screen`, the icon as the `<link rel="icon">` of its head.
 */
export function pageWith(page: string, splashSvg: string, iconHref: string): string {
  const splashAt = /(<div id="launch-screen"[^>]*>)[\s\S]*?(<\/div>)/;
  const iconAt = /<link rel="icon" href="[^"]*" \/>/;
  if (!splashAt.test(page) || !iconAt.test(page))
    throw new Error(`${PAGE} has no #launch-screen or no icon link`);
  return page
    .replace(splashAt, (_all, open: string, close: string) => open + splashSvg + close)
    .replace(iconAt, `<link rel="icon" href="${iconHref}" />`);
}

/** The drawing as Chromium draws it at `width` × `height` pixels, as a data address of `type`. */
async function drawn(page: Page, svg: string, width: number, height: number, type: string) {
  return page.evaluate(
    async ({ svg, width, height, type }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL(type.split(';')[0], Number(type.split(';')[1] ?? 1));
    },
    { svg, width, height, type },
  );
}

const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function drawAll(browser: Browser, only: string[]) {
  const page = await browser.newPage();
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  for (const picture of APP_PICTURES.filter((p) => wanted(p.stem))) {
    const drawing = picture.drawing();
    const svg = svgOf(drawing);
    fs.writeFileSync(path.join(ASSETS, `${picture.stem}.svg`), svg + '\n');
    const { width, height } = picture.pixels;
    const webp = bytesOf(await drawn(page, svg, width, height, `image/webp;${picture.quality}`));
    fs.writeFileSync(path.join(ASSETS, `${picture.stem}.webp`), webp);
    console.log(
      `wrote assets/${picture.stem}.svg (${kb(svg.length)}) and .webp (${width} x ${height}, ${kb(webp.length)})`,
    );
  }
  await page.close();
  for (const { file, drawing } of ANDROID_PICTURES.filter((p) => wanted(p.file))) {
    const { width, height } = drawing;
    const shot = await browser.newPage({ viewport: { width, height } });
    await shot.setContent(
      `<html><body style="margin:0;background:transparent">${svgOf(drawing)}</body></html>`,
    );
    const png = path.join(ASSETS, file);
    await shot.screenshot({
      path: png,
      type: 'png',
      clip: { x: 0, y: 0, width, height },
      omitBackground: true,
    });
    await shot.close();
    console.log(`wrote assets/${file} (${width} x ${height}, ${kb(fs.statSync(png).size)})`);
  }
  if (wanted('page')) {
    fs.writeFileSync(PAGE, pageWith(fs.readFileSync(PAGE, 'utf8'), pageSplash(splash), pageIcon()));
    console.log('wrote the splash picture and the icon of public/index.html');
  }
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Stems or file names given on the command line (or "page") redraw only those.
    await drawAll(browser, process.argv.slice(2));
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
