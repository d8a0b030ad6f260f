// A row of the opportunity list in the browser build: plain elements in place of Pressable, View
// and Text. The list draws a screenful of rows on every opening and more as it scrolls, and each
// of those components costs several times the element it ends in (its hooks, style resolution,
// press handling and context providers); the look, test ID, label and press (a tap, a click, Enter
// or Space) are the phones' row's, the pressed row's colour too.
import { type CSSProperties, memo } from 'react';

import { shownText } from '../../components/DetailCards';
import { systemFont, WEB_ONE_LINE_TEXT, WEB_VIEW_STYLE } from '../../components/webLook';
import { WebPressArea } from '../../components/WebPressArea';

import { AppColors } from '../../commons/AppColors';
import { DateUtils } from '../../commons/DateUtils';

import { opportunityRowLabel, type OpportunityRowProps, opportunityRowTitle } from './opportunityRowData';
import { lightCss, lineCss, pressedRowCss, rowCss, secondLineCss } from './twoLineRowCss';

export { OPPORTUNITY_ROW_HEIGHT, opportunityRowTitle, type OpportunityRowProps } from './opportunityRowData';

const title: CSSProperties = { ...WEB_ONE_LINE_TEXT, flex: '1 1 0%', font: systemFont(15), color: AppColors.dark3, marginRight: 10 };
const lightGrow: CSSProperties = { ...lightCss, flex: '1 1 0%' };
const divider: CSSProperties = { ...WEB_VIEW_STYLE, width: 1, height: 12, marginLeft: 8, marginRight: 8, backgroundColor: AppColors.line };

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const OpportunityRow = memo(function OpportunityRow({ row: record, onPress, testID }: OpportunityRowProps) {
  return (
    <WebPressArea
      style={rowCss}
      pressedStyle={pressedRowCss}
      label={opportunityRowLabel(record)}
      testID={testID}
      onPress={() => onPress(record)}
    >
      <div style={lineCss}>
        <div dir="auto" style={title}>
          {opportunityRowTitle(record)}
        </div>
        <div dir="auto" style={lightCss}>
          {DateUtils.todate(record.estimateSignDate)}
        </div>
      </div>
      <div style={secondLineCss}>
        <div dir="auto" style={lightCss}>
          ¥{shownText(record.estimateMoney)}
        </div>
        <div style={divider} />
        <div dir="auto" style={lightGrow}>
          {shownText(record.customerName)}
        </div>
        <div dir="auto" style={lightCss}>
          {shownText(record.followStateTxt)}
        </div>
      </div>
    </WebPressArea>
  );
});
