// What the contract list's row takes, shared by the phones' row and the browser's plain one.
import { shownText } from '../../components/DetailCards';
import { visibleLabel } from '../../components/visibleLabel';

import { DateUtils } from '../../commons/DateUtils';

import { TWO_LINE_ROW_HEIGHT } from './twoLineRowStyles';
import type { WireRow } from './wireRows';

/** The height of every row: two lines, each cut to one line. */
export const CONTRACT_ROW_HEIGHT = TWO_LINE_ROW_HEIGHT;

/** The palette has no red; amounts are the one red text of the app. */
export const AMOUNT_COLOUR = 'red';

export interface ContractRowProps {
  row: WireRow;
  /** Called with the row. */
  onPress: (row: WireRow) => void;
  testID: string;
}

/** The row's label: what it shows, in reading order, the title first. */
export function contractRowLabel(row: WireRow): string {
  return visibleLabel(shownText(row.title), shownText(row.typeTxt), `¥${shownText(row.amount)}`, DateUtils.todate(row.signDate));
}
