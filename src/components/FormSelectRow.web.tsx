// A form's select row in the browser build: a plain button in place of Pressable and Text, with the
// same look, test ID, label and press (a tap, a click, Enter or Space). A form draws several of them
// on every opening and every redraw, and each of those components costs several times the element it
// ends in (its hooks, style resolution, press handling and context providers).
import type { CSSProperties } from 'react';

import { type FormSelectRowProps, INVALID_ROW_LOOK, SELECT_ARROW_LOOK, SELECT_ROW_LOOK, SELECT_VALUE_LOOK } from './formRowLook';
import { RowLabel } from './RowLabel';
import { StillPicture } from './StillPicture';
import { visibleLabel } from './visibleLabel';
import { systemFont, WEB_ONE_LINE_TEXT, WEB_VIEW_STYLE } from './webLook';

export type { FormSelectRowProps } from './formRowLook';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconToRight = require('../commons/assets/icon_to_right.png');

// A button element starts with the browser's own border, padding and background: the View's reset.
const row: CSSProperties = {
  ...WEB_VIEW_STYLE,
  border: '0 solid black',
  margin: 0,
  padding: 0,
  listStyle: 'none',
  textDecoration: 'none',
  ...SELECT_ROW_LOOK,
  flexDirection: 'row',
  alignItems: 'center',
};
const pressableRow: CSSProperties = { ...row, cursor: 'pointer', touchAction: 'manipulation' };
const value: CSSProperties = {
  ...WEB_ONE_LINE_TEXT,
  font: systemFont(SELECT_VALUE_LOOK.fontSize),
  color: SELECT_VALUE_LOOK.color,
  marginLeft: SELECT_VALUE_LOOK.marginLeft,
  flex: '1 1 0%',
  minWidth: 0,
  textAlign: 'right',
};

export function FormSelectRow({
  title,
  selectname,
  onPress,
  disabled = false,
  required = false,
  invalid = false,
  testID,
}: FormSelectRowProps) {
  const base = disabled ? row : pressableRow;
  return (
    <button
      type="button"
      role="button"
      aria-label={visibleLabel(title, selectname)}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      data-testid={testID}
      style={invalid ? { ...base, ...INVALID_ROW_LOOK, borderBottomStyle: 'solid' } : base}
      onClick={disabled ? undefined : onPress}
    >
      <RowLabel text={title ?? ''} required={required} invalid={invalid} testID={testID ? `${testID}.label` : undefined} />
      <div dir="auto" style={value}>
        {selectname ?? ''}
      </div>
      <StillPicture source={iconToRight} style={SELECT_ARROW_LOOK} />
    </button>
  );
}

export default FormSelectRow;
