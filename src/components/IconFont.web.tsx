// The browser build's glyph: a plain element in the icon font, in place of the icon set's two class
// components around a Text. The font is the app's own cut of the icon set (the glyphs it draws, a
// few KB, see scripts/subset-icons.ts), carried in the first bundle and declared as this module
// loads, before anything is drawn: no request, and the first screen shows its icons. Until the face
// is ready (a moment) the browser keeps the glyph invisible, as the icon set kept its Text empty.
import type FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { type CSSProperties, lazy, Suspense } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_FONT_TTF_BASE64 } from './iconFontData';
import { currentGlyph, type IconFontProps } from './iconGlyphs';
import { WEB_TEXT } from './webLook';

export const ICON_FONT_FAMILY = 'crm-icons';
const FAMILY = ICON_FONT_FAMILY;

function declareFace() {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // Handed over as a data address, the browser decodes the font itself (off the page's thread).
  // Icons, not text: no fallback glyph is ever shown in their place.
  const face = new FontFace(FAMILY, `url(data:font/ttf;base64,${ICON_FONT_TTF_BASE64})`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch(() => undefined);
}
declareFace();

// The other icon set, which the first screens never draw, comes in a chunk of its own the first time
// a glyph of it is drawn; till then the glyph's place is left empty, as the icon set leaves it till
// its font is in.
const FontAwesome = lazy(() => import('@expo/vector-icons/FontAwesome'));

/** The icon set's defaults: 12 px, black. */
export function IconFont({ source = 'ionicons', name, size = 12, color = 'black', style, testID }: IconFontProps) {
  if (source.toLowerCase() === 'fontawesome') {
    return (
      <Suspense fallback={null}>
        <FontAwesome name={name as keyof typeof FontAwesomeSet.glyphMap} size={size} color={color} style={style} testID={testID} />
      </Suspense>
    );
  }
  const code = (Ionicons.glyphMap as Record<string, number>)[currentGlyph(name)];
  const css: CSSProperties = {
    ...WEB_TEXT,
    margin: 0,
    padding: 0,
    font: `${size}px ${FAMILY}`,
    color,
    ...(StyleSheet.flatten(style) as CSSProperties),
    fontFamily: FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    userSelect: 'none',
  };
  return (
    <div dir="auto" style={css} data-testid={testID}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </div>
  );
}

export default IconFont;
