// The browser build's glyph: a plain element in the icon font, in place of the icon set's two class
// components around a Text. The font's face is declared when start-up asks for the font, before
// anything is drawn; until the font has arrived the browser keeps the glyph invisible, as the icon
// set kept its Text empty.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { currentGlyph, type IconFontProps } from './iconGlyphs';
import { WEB_TEXT } from './webLook';

const FAMILY = Ionicons.getFontFamily();

/** The icon set's defaults: 12 px, black. */
export function IconFont({ source = 'ionicons', name, size = 12, color = 'black', style, testID }: IconFontProps) {
  if (source.toLowerCase() === 'fontawesome') {
    return <FontAwesome name={name as keyof typeof FontAwesome.glyphMap} size={size} color={color} style={style} testID={testID} />;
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
