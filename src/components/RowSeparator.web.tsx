// The line between two rows of a list, in the browser build: a plain element in place of a View (a
// list draws one under every row it shows), styled as that View draws.
import type { CSSProperties } from 'react';

import { AppColors } from '../commons/AppColors';

import { WEB_VIEW_STYLE } from './webLook';

export const ROW_SEPARATOR_HEIGHT = 1;

const separator: CSSProperties = {
  ...WEB_VIEW_STYLE,
  height: ROW_SEPARATOR_HEIGHT,
  backgroundColor: AppColors.rowSeparator,
  marginLeft: 10,
  marginRight: 10,
};

export function RowSeparator() {
  return <div style={separator} />;
}
