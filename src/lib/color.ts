const HEX = '0123456789ABCDEF';

/** "#" and six hexadecimal digits, each drawn uniformly at random. */
export function randomColor(random: () => number = Math.random): string {
  let color = '#';
  for (let i = 0; i < 6; i++) color += HEX[Math.min(15, Math.floor(random() * 16))];
  return color;
}

/** One sRGB channel (0 to 255) as linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The contrast ratio of `color` ("#" and six hexadecimal digits) against
 * black: (L + 0.05) / 0.05, with L its relative luminance as WCAG 2 defines it.
 * From 1 (black) to 21 (white).
 */
export function contrastOnBlack(color: string): number {
  const value = parseInt(color.slice(1), 16);
  const luminance =
    0.2126 * linear((value >> 16) & 0xff) +
    0.7152 * linear((value >> 8) & 0xff) +
    0.0722 * linear(value & 0xff);
  return (luminance + 0.05) / 0.05;
}

/** The least contrast that keeps large text readable (WCAG AA for large text). */
export const READABLE_CONTRAST = 3;

/** Draws after which a random source that keeps giving dark colours gets `FALLBACK_COLOR`. */
const MAX_DRAWS = 64;
const FALLBACK_COLOR = '#FFFFFF';

/**
 * A random colour that reads on black: contrast at least 3:1.
 *
 * Colours are drawn as `randomColor` draws them and the dark ones thrown
 * away, so every readable colour is equally likely (about 82% of all colours
 * are readable, so one or two draws are the rule). A source that gives 64 dark
 * colours in a row (about 1 in 10^47 for a fair one; a broken or fixed one
 * sooner) gets white, so this always ends.
 */
export function readableColor(random: () => number = Math.random): string {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const color = randomColor(random);
    if (contrastOnBlack(color) >= READABLE_CONTRAST) return color;
  }
  return FALLBACK_COLOR;
}
