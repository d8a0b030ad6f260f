// One row of the customer and lead lists: the name at the left, the follow state at the right.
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

export function RecordRow({ row, onPress, testID }: { row: RecordListRow; onPress: () => void; testID: string }) {
  const name = shownText(row.name);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.state} numberOfLines={1}>
        {shownText(row.customerFollowStateTxt)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 16,
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  name: { flex: 1, fontSize: 15, color: AppColors.dark3 },
  state: { marginLeft: 10, fontSize: 14, color: AppColors.dark3 },
});
