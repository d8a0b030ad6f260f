// A fixed text in the browser build: a plain element in place of a Text, which costs several times
// its element (its hooks, style resolution and two context providers). Same look as the Text.
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PlainTextProps } from './PlainText';
import { systemFont, WEB_TEXT } from './webLook';

const BASE: CSSProperties = { ...WEB_TEXT, font: systemFont(14), color: 'rgba(0,0,0,1.00)', margin: 0, padding: 0 };

export function PlainText({ children, style, testID }: PlainTextProps) {
  const own = StyleSheet.flatten(style) ?? {};
  const { fontSize, lineHeight, ...rest } = own as CSSProperties & { fontSize?: number; lineHeight?: number };
  const css: CSSProperties = { ...BASE, ...(rest as CSSProperties) };
  if (fontSize !== undefined) css.fontSize = fontSize;
  // A Text's line height is in pixels; a bare number in CSS is a multiple of the font size.
  if (lineHeight !== undefined) css.lineHeight = `${lineHeight}px`;
  return (
    <div dir="auto" style={css} data-testid={testID}>
      {children}
    </div>
  );
}

export default PlainText;
