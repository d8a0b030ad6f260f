// A detail screen's summary card in the browser build: plain elements in place of View and Text,
// with the same look and test IDs (each of those components costs several times its element, and
// the card is drawn on every opening of the customer and opportunity details).
import type { CSSProperties } from 'react';

import { AppColors } from '../../commons/AppColors';

import { ContactValue } from '../ContactActions/ContactValue';
import { systemFont, WEB_TEXT, WEB_VIEW_STYLE } from '../webLook';
import type { RecordSummaryProps } from './recordSummaryData';

const phoneValue = { fontSize: 14, textAlign: 'right', color: AppColors.textBlack } as const;
const phoneBox = { flex: 1 } as const;

export {
  customerSummary,
  opportunitySummary,
  type RecordSummaryData,
  type RecordSummaryProps,
  type SummaryLine,
} from './recordSummaryData';

/** At most two lines, the second cut with an ellipsis, as a Text with two lines. */
const twoLines: CSSProperties = {
  ...WEB_TEXT,
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
};
const card: CSSProperties = {
  ...WEB_VIEW_STYLE,
  marginLeft: 15,
  marginRight: 15,
  marginTop: 15,
  marginBottom: 7.5,
  paddingLeft: 15,
  paddingRight: 15,
  paddingTop: 10,
  paddingBottom: 10,
  borderRadius: 5,
  backgroundColor: AppColors.white,
};
const heading: CSSProperties = { ...twoLines, font: systemFont(17), fontWeight: 600, color: AppColors.textBlack, paddingBottom: 6 };
const line: CSSProperties = { ...WEB_VIEW_STYLE, flexDirection: 'row', alignItems: 'flex-start', paddingTop: 4, paddingBottom: 4 };
const label: CSSProperties = { ...WEB_TEXT, font: systemFont(14), color: AppColors.dark9, marginRight: 12 };
const value: CSSProperties = { ...twoLines, flex: '1 1 0%', font: systemFont(14), textAlign: 'right', color: AppColors.textBlack };

export function RecordSummary({ summary, testID = 'recordSummary' }: RecordSummaryProps) {
  return (
    <div style={card} data-testid={testID}>
      <div dir="auto" style={heading} data-testid={`${testID}.heading`}>
        {summary.heading}
      </div>
      {summary.lines.map((row) => (
        <div key={row.key} style={line}>
          <div dir="auto" style={label}>
            {row.label}
          </div>
          {row.phone ? (
            // The record's own number calls as its contacts' numbers do.
            <ContactValue
              kind="phone"
              value={row.value}
              style={phoneValue}
              pressStyle={phoneBox}
              numberOfLines={2}
              testID={`${testID}.${row.key}`}
            />
          ) : (
            <div dir="auto" style={value} data-testid={`${testID}.${row.key}`}>
              {row.value}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

export default RecordSummary;
