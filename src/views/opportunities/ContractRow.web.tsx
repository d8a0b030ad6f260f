// A row of the contract list in the browser build: plain elements in place of Pressable, View and
// Text, for the same reason as the opportunity list's row (OpportunityRow.web.tsx); the look, test
// ID, label and press (a tap, a click, Enter or Space) are the phones' row's, the pressed colour too.
import { memo, type CSSProperties } from 'react';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';
import { shownText } from '../../components/DetailCards';
import { systemFont, WEB_ONE_LINE_TEXT, WEB_PRESSABLE, WEB_VIEW_STYLE } from '../../components/webLook';
import { WebPressArea } from '../../components/WebPressArea';
import { AMOUNT_COLOUR, CONTRACT_ROW_HEIGHT, type ContractRowProps } from './contractRowData';

export { CONTRACT_ROW_HEIGHT, type ContractRowProps } from './contractRowData';

const row: CSSProperties = {
  ...WEB_VIEW_STYLE,
  height: CONTRACT_ROW_HEIGHT,
  justifyContent: 'center',
  paddingLeft: 15,
  paddingRight: 15,
  overflow: 'hidden',
  backgroundColor: AppColors.white,
  ...WEB_PRESSABLE,
};
const pressedRow: CSSProperties = { ...row, backgroundColor: AppColors.lightGray };
const line: CSSProperties = { ...WEB_VIEW_STYLE, flexDirection: 'row', alignItems: 'center' };
const secondLine: CSSProperties = { ...line, marginTop: 8 };
const title: CSSProperties = { ...WEB_ONE_LINE_TEXT, flex: '1 1 0%', font: systemFont(15), color: AppColors.textBlack, marginRight: 10 };
const light: CSSProperties = { ...WEB_ONE_LINE_TEXT, font: systemFont(13), color: AppColors.dark9 };
const amount: CSSProperties = { ...WEB_ONE_LINE_TEXT, flex: '1 1 0%', font: systemFont(14), color: AMOUNT_COLOUR };

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const ContractRow = memo(function ContractRow({ row: record, onPress, testID }: ContractRowProps) {
  return (
    <WebPressArea style={row} pressedStyle={pressedRow} label={shownText(record.title)} testID={testID} onPress={() => onPress(record)}>
      <div style={line}>
        <div dir="auto" style={title}>
          {shownText(record.title)}
        </div>
        <div dir="auto" style={light}>
          {shownText(record.typeTxt)}
        </div>
      </div>
      <div style={secondLine}>
        <div dir="auto" style={amount}>
          ¥{shownText(record.amount)}
        </div>
        <div dir="auto" style={light}>
          {DateUtils.todate(record.signDate)}
        </div>
      </div>
    </WebPressArea>
  );
});
