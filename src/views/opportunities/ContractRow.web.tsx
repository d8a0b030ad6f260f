// A row of the contract list in the browser build: plain elements in place of Pressable, View and
// Text, for the same reason as the opportunity list's row (OpportunityRow.web.tsx); the look, test
// ID, label and press (a tap, a click, Enter or Space) are the phones' row's, the pressed colour too.
import { type CSSProperties, memo } from 'react';

import { shownText } from '../../components/DetailCards';
import { systemFont, WEB_ONE_LINE_TEXT } from '../../components/webLook';
import { WebPressArea } from '../../components/WebPressArea';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';

import { AMOUNT_COLOUR, contractRowLabel, type ContractRowProps } from './contractRowData';
import { lightCss, lineCss, pressedRowCss, rowCss, secondLineCss } from './twoLineRowCss';

export { CONTRACT_ROW_HEIGHT, type ContractRowProps } from './contractRowData';

const title: CSSProperties = { ...WEB_ONE_LINE_TEXT, flex: '1 1 0%', font: systemFont(15), color: AppColors.textBlack, marginRight: 10 };
const amount: CSSProperties = { ...WEB_ONE_LINE_TEXT, flex: '1 1 0%', font: systemFont(14), color: AMOUNT_COLOUR };

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const ContractRow = memo(function ContractRow({ row: record, onPress, testID }: ContractRowProps) {
  return (
    <WebPressArea
      style={rowCss}
      pressedStyle={pressedRowCss}
      label={contractRowLabel(record)}
      testID={testID}
      onPress={() => onPress(record)}
    >
      <div style={lineCss}>
        <div dir="auto" style={title}>
          {shownText(record.title)}
        </div>
        {/* Whitespace between the flex items is not drawn, but keeps the texts apart as words for
            assistive tools reading the row, as its label does. */}{' '}
        <div dir="auto" style={lightCss}>
          {shownText(record.typeTxt)}
        </div>
      </div>{' '}
      <div style={secondLineCss}>
        <div dir="auto" style={amount}>
          ¥{shownText(record.amount)}
        </div>{' '}
        <div dir="auto" style={lightCss}>
          {DateUtils.todate(record.signDate)}
        </div>
      </div>
    </WebPressArea>
  );
});
