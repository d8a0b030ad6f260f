// A row of the customer and lead lists in the browser build: plain elements in place of Pressable
// and Text. The lists draw rows as they scroll, and each of those components costs several times
// the element it ends in (its hooks, style resolution, press handling); the look, test ID, label
// and press (a tap, a click, Enter or Space) are the phones' row's, the pressed row's colour too.
import { type CSSProperties, memo } from 'react';

import { shownText } from '../../components/DetailCards';
import { systemFont, WEB_ONE_LINE_TEXT, WEB_PRESSABLE } from '../../components/webLook';
import { WebPressArea } from '../../components/WebPressArea';

import { AppColors } from '../../commons/AppColors';

import { RECORD_ROW_HEIGHT, recordRowLabel, type RecordRowProps } from './recordRowData';

export { RECORD_ROW_HEIGHT, rowsOf, type RecordListRow, type RecordRowProps } from './recordRowData';

const row: CSSProperties = {
  alignItems: 'center',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
  height: RECORD_ROW_HEIGHT,
  paddingLeft: 15,
  paddingRight: 15,
  overflow: 'hidden',
  backgroundColor: AppColors.white,
  ...WEB_PRESSABLE,
};
const pressedRow: CSSProperties = { ...row, backgroundColor: AppColors.lightGray };
/** One line, cut with an ellipsis, as a one-line Text. */
const line: CSSProperties = { ...WEB_ONE_LINE_TEXT, color: AppColors.dark3 };
const nameText: CSSProperties = { ...line, flex: 1, font: systemFont(15) };
const stateText: CSSProperties = { ...line, marginLeft: 10, font: systemFont(14) };

/** Drawn again only when its record, handler or testID changes. */
export const RecordRow = memo(function RecordRow({ row: record, onPress, testID }: RecordRowProps) {
  const name = shownText(record.name);
  return (
    <WebPressArea style={row} pressedStyle={pressedRow} label={recordRowLabel(record)} testID={testID} onPress={() => onPress(record)}>
      <div dir="auto" style={nameText}>
        {name}
      </div>
      {/* Not drawn between flex items; keeps name and state apart as words, as the label has them. */}{' '}
      <div dir="auto" style={stateText}>
        {shownText(record.customerFollowStateTxt)}
      </div>
    </WebPressArea>
  );
});
