// What the directory and the pickers draw around the searchable list: 35-high rows with the name
// highlighted, and the empty-result lines.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

export { NameRow } from './NameRow';
export { ROW_HEIGHT } from './nameRowLook';

/**
 * Supplies the two empty states of the contact lists and passes on the row and its height, so
 * screens import them from one place. `EmptyResult` repeats the searched text inside the message,
 * for a search without a match.
 */
export function EmptyResult({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="searchList.emptyResult">
      <Text style={styles.emptyLine}>
        没有该结果 <Text style={styles.emptyText}>{text}</Text>
      </Text>
      <Text style={styles.emptyLine}>请重新搜索</Text>
    </View>
  );
}

/**
 * Stands in for the whole list when there are no contacts at all, hence the filling, centred box;
 * `EmptyResult` only takes the space of its lines.
 */
export function NoContacts() {
  return (
    <View style={styles.none} testID="contacts.none">
      <Text style={styles.noneText}>暂无联系人</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { paddingTop: 30, alignItems: 'center' },
  emptyLine: { fontSize: 15, color: AppColors.dark9, marginTop: 6 },
  emptyText: { color: AppColors.dark3 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  noneText: { fontSize: 16, color: AppColors.dark6 },
});
