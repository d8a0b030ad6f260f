// The browser's icon font is cut down to the glyphs the app draws: each of them must be in it, at
// the code point the icon set gives it, and the whole must stay small.
import Ionicons from '@expo/vector-icons/Ionicons';

import { APP_GLYPHS } from '../appGlyphs';
import { ICON_FONT_TTF_BASE64 } from '../iconFontData';

/** The code points a TrueType font maps to glyphs (its cmap, formats 4 and 12), read here on our own. */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const glyph = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c += 1) codes.add(c);
      }
    }
  }
  return codes;
}

const font = Buffer.from(ICON_FONT_TTF_BASE64, 'base64');
const inFont = codePointsOf(font);
const glyphMap = Ionicons.glyphMap as Record<string, number>;

test.each(APP_GLYPHS.map((name) => [name]))('the icon font holds %s', (name) => {
  expect(glyphMap[name]).toBeDefined();
  expect(inFont.has(glyphMap[name])).toBe(true);
});

test('the icon font holds those glyphs and is at most 20 KB', () => {
  expect(font.length).toBeLessThanOrEqual(20 * 1024);
  // The whole set's code points are not all there: the font really is a cut.
  expect(inFont.size).toBeLessThan(APP_GLYPHS.length + 8);
});
