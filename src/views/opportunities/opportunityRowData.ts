// What the opportunity list's row shows, shared by the phones' row and the browser's plain one.
import { shownText } from '../../components/DetailCards';
import { visibleLabel } from '../../components/visibleLabel';

import { DateUtils } from '../../commons/DateUtils';

import { TWO_LINE_ROW_HEIGHT } from './twoLineRowStyles';
import type { WireRow } from './wireRows';

/** The height of every row: two lines, each cut to one line. */
export const OPPORTUNITY_ROW_HEIGHT = TWO_LINE_ROW_HEIGHT;

export interface OpportunityRowProps {
  row: WireRow;
  /** Called with the row. */
  onPress: (row: WireRow) => void;
  testID: string;
}

/** Line 1 of a row: "title ( type~subtype )", the tilde part only when there is a second-level type. */
export function opportunityRowTitle(row: WireRow): string {
  const sub = shownText(row.subTypeTxt);
  return `${shownText(row.title)} ( ${shownText(row.typeTxt)}${sub !== '' ? `~${sub}` : ''} )`;
}

/** The row's label: what it shows, in reading order, the title first. */
export function opportunityRowLabel(row: WireRow): string {
  return visibleLabel(
    opportunityRowTitle(row),
    DateUtils.todate(row.estimateSignDate),
    `¥${shownText(row.estimateMoney)}`,
    shownText(row.customerName),
    shownText(row.followStateTxt),
  );
}
