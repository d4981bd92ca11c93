import type FontAwesome from '@expo/vector-icons/FontAwesome';

/** FontAwesome's names for its glyphs. */
type FontAwesomeName = keyof typeof FontAwesome.glyphMap;

/**
 * Every icon the app draws, by its FontAwesome name. The icon font in
 * `assets/` holds these glyphs and no others: after a change here, run
 * `npx tsx scripts/make-icon-font.ts` to write the font and its glyph map again.
 */
export const ICON_NAMES = [
  'angle-right',
  'asterisk',
  'bank',
  'bars',
  'book',
  'check',
  'check-circle',
  'chevron-right',
  'close',
  'credit-card',
  'cubes',
  'exclamation-triangle',
  'eye',
  'eye-slash',
  'gamepad',
  'home',
  'key',
  'list-alt',
  'lock',
  'mobile',
  'money',
  'plus-circle',
  'question-circle',
  'refresh',
  'times-circle',
  'user',
] as const satisfies readonly FontAwesomeName[];

export type IconName = (typeof ICON_NAMES)[number];
