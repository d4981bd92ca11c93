// Writes the app's icon font: @expo/vector-icons' FontAwesome cut down by
// HarfBuzz's subsetter (subset-font) to the glyphs of ICON_NAMES, with the
// glyph map of those names, into assets/. Run: npx tsx scripts/make-icon-font.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/ui/iconNames';

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The whole FontAwesome font and its glyph map, as @expo/vector-icons ships them. */
export const SOURCE_FONT = path.join(vendor, 'Fonts', 'FontAwesome.ttf');
export const SOURCE_GLYPHS = path.join(vendor, 'glyphmaps', 'FontAwesome.json');

/** The icon font the app draws from, and its glyph map. */
export const ICON_FONT = path.join(__dirname, '..', 'assets', 'icons.ttf');
export const ICON_GLYPHS = path.join(__dirname, '..', 'assets', 'icons.json');

/**
 * The name records kept: the copyright, the names and version, the trademark
 * notice, the maker and designer, and where the licence is.
 */
const KEPT_NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 13, 14];

/** Each name's code point in FontAwesome; throws on a name it does not have. */
export function codePoints(
  names: readonly string[],
  glyphMap: Record<string, number>,
): Record<string, number> {
  const map: Record<string, number> = {};
  for (const name of names) {
    const code = glyphMap[name];
    if (typeof code !== 'number') throw new Error(`FontAwesome has no icon named "${name}"`);
    map[name] = code;
  }
  return map;
}

async function main() {
  const glyphMap = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
  const map = codePoints(ICON_NAMES, glyphMap);
  const source = fs.readFileSync(SOURCE_FONT);
  const font = await subsetFont(source, String.fromCodePoint(...Object.values(map)), {
    targetFormat: 'truetype',
    preserveNameIds: KEPT_NAME_IDS,
  });
  fs.writeFileSync(ICON_FONT, font);
  fs.writeFileSync(ICON_GLYPHS, JSON.stringify(map, null, 2) + '\n');
  console.log(
    `wrote assets/icons.ttf (${ICON_NAMES.length} icons, ${font.length.toLocaleString('en')} bytes ` +
      `of ${source.length.toLocaleString('en')}) and assets/icons.json`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
