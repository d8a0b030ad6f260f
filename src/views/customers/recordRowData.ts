// What the customer and lead lists' rows show, shared by the phones' row and the browser's.
import { shownText } from '../../components/DetailCards';
import { visibleLabel } from '../../components/visibleLabel';

/** A list row as the server sends it; anything may be missing. */
export interface RecordListRow {
  id?: number | string;
  name?: string;
  customerFollowStateTxt?: string;
  [key: string]: unknown;
}

/** A list answer's rows, keeping only the objects among them. */
export function rowsOf(value: unknown): RecordListRow[] {
  return Array.isArray(value) ? (value.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as RecordListRow[]) : [];
}

/** The height of every row (one line, whatever the name's length). */
export const RECORD_ROW_HEIGHT = 52;

export interface RecordRowProps {
  row: RecordListRow;
  /** Called with the row; give one function for all rows so that rows are not drawn again needlessly. */
  onPress: (row: RecordListRow) => void;
  testID: string;
}

/** The row's label: what it shows, the name first. */
export function recordRowLabel(row: RecordListRow): string {
  return visibleLabel(shownText(row.name), shownText(row.customerFollowStateTxt));
}
