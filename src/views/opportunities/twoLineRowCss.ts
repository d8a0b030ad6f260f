// The frame of the opportunity and contract lists' rows in the browser build, as their phones' rows
// draw it (twoLineRowStyles.ts): two lines, each cut to one line, in a white row that turns grey
// while pressed.
import type { CSSProperties } from 'react';

import { systemFont, WEB_ONE_LINE_TEXT, WEB_PRESSABLE, WEB_VIEW_STYLE } from '../../components/webLook';

import { AppColors } from '../../commons/AppColors';

import { TWO_LINE_ROW_HEIGHT } from './twoLineRowStyles';

export const rowCss: CSSProperties = {
  ...WEB_VIEW_STYLE,
  height: TWO_LINE_ROW_HEIGHT,
  justifyContent: 'center',
  paddingLeft: 15,
  paddingRight: 15,
  overflow: 'hidden',
  backgroundColor: AppColors.white,
  ...WEB_PRESSABLE,
};
export const pressedRowCss: CSSProperties = { ...rowCss, backgroundColor: AppColors.lightGray };
export const lineCss: CSSProperties = { ...WEB_VIEW_STYLE, flexDirection: 'row', alignItems: 'center' };
export const secondLineCss: CSSProperties = { ...lineCss, marginTop: 8 };
export const lightCss: CSSProperties = { ...WEB_ONE_LINE_TEXT, font: systemFont(13), color: AppColors.dark9 };
