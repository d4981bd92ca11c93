import { openSync, type Font } from 'fontkit';
import fs from 'node:fs';

import { ICON_NAMES } from '../src/ui/iconNames';
import { ICON_FONT, ICON_GLYPHS, SOURCE_FONT, SOURCE_GLYPHS, codePoints } from './make-icon-font';

// The font files are read as fonts (fontkit), not through their glyph maps.
function readFont(file: string): Font {
  const font = openSync(file);
  if (!('glyphForCodePoint' in font)) throw new Error(`${file} is a font collection`);
  return font;
}

const fontAwesome = readFont(SOURCE_FONT);
const iconFont = readFont(ICON_FONT);
const wanted = codePoints(ICON_NAMES, JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8')));

/** The code points a font maps to a glyph of its own (not to .notdef). */
const drawn = (font: Font) =>
  font.characterSet.filter((code) => font.glyphForCodePoint(code).id !== 0);

describe('the icon font in assets/', () => {
  it("draws every icon name's FontAwesome glyph, outline and width, at its FontAwesome code point", () => {
    const differing = ICON_NAMES.filter((name) => {
      const ours = iconFont.glyphForCodePoint(wanted[name]);
      const theirs = fontAwesome.glyphForCodePoint(wanted[name]);
      return (
        ours.id === 0 ||
        ours.path.toSVG() !== theirs.path.toSVG() ||
        ours.advanceWidth !== theirs.advanceWidth
      );
    });
    expect(differing).toEqual([]);
    expect([iconFont.unitsPerEm, iconFont.ascent, iconFont.descent]).toEqual([
      fontAwesome.unitsPerEm,
      fontAwesome.ascent,
      fontAwesome.descent,
    ]);
    // The app draws each name at the code point of this glyph map.
    expect(JSON.parse(fs.readFileSync(ICON_GLYPHS, 'utf8'))).toEqual(wanted);
  });

  it('holds those icons and no others, with the font notice of FontAwesome', () => {
    const codes = [...new Set(Object.values(wanted))].sort((a, b) => a - b);
    expect(drawn(iconFont).sort((a, b) => a - b)).toEqual(codes);
    // Glyph 0 (.notdef) and one glyph per icon.
    expect(iconFont.numGlyphs).toBe(codes.length + 1);
    for (const key of ['copyright', 'licenseURL'])
      expect(iconFont.getName(key, 'en')).toBe(fontAwesome.getName(key, 'en'));
  });
});
