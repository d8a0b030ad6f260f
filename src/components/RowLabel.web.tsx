// A form row's label in the browser build: a plain element in place of a Text. A form draws a dozen
// of them on every opening and every redraw, and each Text costs several times its element (its
// hooks, style resolution and two context providers). Same look as the Text: one line, cut with an
// ellipsis.
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../commons/AppColors';

import { REQUIRED_MARK, ROW_LABEL_LOOK, type RowLabelProps } from './formRowLook';
import { systemFont, WEB_ONE_LINE_TEXT } from './webLook';

const LABEL: CSSProperties = {
  ...WEB_ONE_LINE_TEXT,
  font: systemFont(ROW_LABEL_LOOK.fontSize),
  color: ROW_LABEL_LOOK.color,
  minWidth: ROW_LABEL_LOOK.minWidth,
  paddingLeft: ROW_LABEL_LOOK.paddingLeft,
};

const MARK: CSSProperties = { color: AppColors.invalid };

export function RowLabel({ text, style, required = false, invalid = false, testID }: RowLabelProps) {
  // The extra layout is a column width or an indent: numbers are pixels in both.
  const base = invalid ? { ...LABEL, color: AppColors.invalid } : LABEL;
  const css = style ? { ...base, ...(StyleSheet.flatten(style) as CSSProperties) } : base;
  return (
    <div dir="auto" style={css} data-testid={testID}>
      {required ? <span style={MARK}>{REQUIRED_MARK}</span> : null}
      {text}
    </div>
  );
}
