// One row of the customer and lead lists: the name at the left, the follow state at the right.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { shownText } from '../../components/DetailCards';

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

const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** Drawn again only when its record, handler or testID changes. */
export const RecordRow = memo(function RecordRow({ row, onPress, testID }: RecordRowProps) {
  const name = shownText(row.name);
  return (
    <Pressable style={rowStyle} onPress={() => onPress(row)} testID={testID} accessibilityRole="button" accessibilityLabel={name}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.state} numberOfLines={1}>
        {shownText(row.customerFollowStateTxt)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: RECORD_ROW_HEIGHT,
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  name: { flex: 1, fontSize: 15, color: AppColors.dark3 },
  state: { marginLeft: 10, fontSize: 14, color: AppColors.dark3 },
});

const pressedRow = [styles.row, styles.pressed];
