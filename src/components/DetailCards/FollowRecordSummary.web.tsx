// A follow-up record in brief, in the browser build: plain elements in place of View and Text, with
// the same look and test IDs. The follow-up list draws one per row, and each of those components
// costs several times the element it ends in (its hooks, style resolution and context providers).
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { StillPicture } from '../StillPicture';
import { systemFont, WEB_ONE_LINE_TEXT, WEB_TEXT, WEB_VIEW_STYLE } from '../webLook';
import { shownText } from './detailValues';
import { defaultAvatar, type FollowRecordSummaryProps } from './followRecordSummaryData';

export { defaultAvatar, type FollowRecordSummaryProps } from './followRecordSummaryData';

const box: CSSProperties = { ...WEB_VIEW_STYLE, paddingLeft: 15, paddingRight: 15, paddingTop: 10, paddingBottom: 10 };
const head: CSSProperties = { ...WEB_VIEW_STYLE, flexDirection: 'row', alignItems: 'center' };
const avatar = { width: 30, height: 30, borderRadius: 15, marginRight: 10 };
const name: CSSProperties = { ...WEB_ONE_LINE_TEXT, font: systemFont(15), color: AppColors.themecolor, flexShrink: 1 };
const arrow: CSSProperties = { ...WEB_TEXT, font: systemFont(15), color: AppColors.dark9 };
const notes: CSSProperties = { ...WEB_TEXT, marginTop: 8, marginLeft: 40, font: systemFont(14), color: AppColors.textBlack };
const time: CSSProperties = { ...WEB_TEXT, marginTop: 6, marginLeft: 40, font: systemFont(12), color: AppColors.dark9, minHeight: 14 };

export function FollowRecordSummary({
  headersource = defaultAvatar,
  textname,
  connecttype,
  textcontent,
  addtime,
  testID,
  style,
}: FollowRecordSummaryProps) {
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);
  // A caller's layout is margins and paddings in numbers, pixels in both.
  const boxStyle = style ? { ...box, ...(StyleSheet.flatten(style) as CSSProperties) } : box;
  return (
    <div style={boxStyle} data-testid={testID}>
      <div style={head}>
        <StillPicture source={headersource} style={avatar} />
        <div dir="auto" style={name} data-testid={id('name')}>
          {shownText(textname)}
        </div>
        <div dir="auto" style={arrow}>
          {' > '}
        </div>
        <div dir="auto" style={name} data-testid={id('method')}>
          {shownText(connecttype)}
        </div>
      </div>
      <div dir="auto" style={notes} data-testid={id('notes')}>
        {shownText(textcontent)}
      </div>
      <div dir="auto" style={time} data-testid={id('time')}>
        {shownText(addtime)}
      </div>
    </div>
  );
}

export default FollowRecordSummary;
