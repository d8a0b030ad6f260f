// What react-native-web gives a View and a Text, for the parts the browser build draws with plain
// elements (list rows, drawn by the dozen on every scroll step and keystroke): they look the same.
import type { CSSProperties, KeyboardEvent } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

/** The system font stack of a Text ("System"). */
export const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A CSS `font` of the system font at `size` px. */
export const systemFont = (size: number) => `${size}px ${SYSTEM_FONT_STACK}`;

/** A View before its own style. */
export const WEB_VIEW_STYLE: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};

/** A Text before its own style: lines wrap, spaces kept. */
export const WEB_TEXT: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

/** A one-line Text before its own style: cut with an ellipsis at the end. */
export const WEB_ONE_LINE_TEXT: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  textAlign: 'start',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};

/** A press area's extras: the hand pointer, no tap flash, no text selection by a long press. */
export const WEB_PRESSABLE: CSSProperties = {
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

/** A key handler for an element drawn as a button: Enter and Space press it, as they press a button. */
export function pressOnKeys(press: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}

/**
 * The CSS of a Text of plain style values (colours, font, margins in pixels) drawn as a plain
 * element: the Text's defaults, the `base` (WEB_TEXT, or WEB_ONE_LINE_TEXT for one line), then the style.
 * The values go to CSS as they are: the phones' shorthands (`paddingHorizontal`, `marginVertical`...)
 * are not CSS and would be lost.
 */
export function webTextStyle(style: StyleProp<TextStyle>, base: CSSProperties = WEB_TEXT): CSSProperties {
  const { lineHeight, ...own } = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const css: CSSProperties = { ...base, margin: 0, padding: 0, font: systemFont(14), color: 'black', ...(own as CSSProperties) };
  // A Text's line height is in pixels; a bare number in CSS is a multiple of the font size.
  if (typeof lineHeight === 'number') css.lineHeight = `${lineHeight}px`;
  return css;
}
